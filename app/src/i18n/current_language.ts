import type { Tr, Translations } from './translations_lookup';

let current: Translations | undefined;

/** Makes `translations` the tables that `tr` reads; the app loads one language per run. */
export function setCurrentTranslations(translations: Translations): void {
  current = translations;
}

/**
 * `useTr` for code that draws outside React (the web build's stand-ins for Google's account
 * chooser, the ads and the provider walls): the key in the current language, the key itself
 * before any table is loaded.
 */
export const tr: Tr = (key, args) => (current ? current.t(key, args) : key);

/** The language of the current tables; undefined before any is loaded. */
export const currentLanguage = (): string | undefined => current?.language;
