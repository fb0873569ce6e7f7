import type { SetPageLanguage } from './types';

/** Screen readers, translation offers and hyphenation follow `<html lang>`. */
export const setPageLanguage: SetPageLanguage = (language) => {
  document.documentElement.lang = language;
};
