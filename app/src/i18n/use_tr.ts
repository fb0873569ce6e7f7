import { createContext, createElement, type ReactNode, useContext } from 'react';

import type { Tr, Translations } from './translations_lookup';

const TranslationsContext = createContext<Translations | undefined>(undefined);

export class TranslationsMissingError extends Error {
  constructor() {
    super('useTr was called outside a TranslationsProvider');
    this.name = 'TranslationsMissingError';
  }
}

/** Gives the components under it the tables of one language. */
export function TranslationsProvider({
  translations,
  children,
}: {
  translations: Translations;
  children: ReactNode;
}) {
  return createElement(TranslationsContext.Provider, { value: translations }, children);
}

function useTranslations(): Translations {
  const translations = useContext(TranslationsContext);
  if (!translations) throw new TranslationsMissingError();
  return translations;
}

/** Looks a key up in the provided language; positional arguments fill `{{0}}`, `{{1}}`, ... */
export function useTr(): Tr {
  return useTranslations().t;
}

/** The provided language's code, e.g. "pt", for dates and numbers written in that language. */
export function useLanguage(): string {
  return useTranslations().language;
}
