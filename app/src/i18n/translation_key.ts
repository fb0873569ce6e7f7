// A type-only import: the English table reaches the bundle once, through `translations.ts`.
import type en from '../../assets/translations/en.json';

/** A key of the English table; every other table has the same keys. */
export type TranslationKey = keyof typeof en;
