import type { i18n } from 'i18next';

import { positionalArguments, type Tr } from './use_tr';

let current: i18n | undefined;

/** Makes `instance` the tables that `tr` reads; the app loads one language per run. */
export function setCurrentTranslations(instance: i18n): void {
  current = instance;
}

/**
 * `useTr` for code that draws outside React (the web build's stand-ins for Google's account
 * chooser, the ads and the provider walls): the key in the current language, the key itself
 * before any table is loaded.
 */
export const tr: Tr = (key, args) => (current ? current.t(key, positionalArguments(args)) : key);
