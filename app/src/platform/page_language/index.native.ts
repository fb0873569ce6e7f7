import type { SetPageLanguage } from './types';

// An Android app has no page whose language it declares; the texts speak for themselves.
export const setPageLanguage: SetPageLanguage = () => undefined;
