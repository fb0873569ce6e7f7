import en from '../../assets/translations/en.json';
import pt from '../../assets/translations/pt.json';
import { setCurrentTranslations } from './current_language';
import type { TranslationKey } from './translation_key';
import { Translations } from './translations_lookup';

export const SUPPORTED_LANGUAGES = ['en', 'pt'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';
export const SAVED_LANGUAGE_KEY = 'quenvik.language';

// Typed by the English keys, so a table that lacks one does not compile.
const TABLES: Record<Language, Record<TranslationKey, string>> = { en, pt };

function isSupported(code: string | null | undefined): code is Language {
  return SUPPORTED_LANGUAGES.some((language) => language === code);
}

/** Saved choice first, then the device language's code (region ignored), then English. */
export function chooseLanguage(saved: string | null, deviceLanguageCode: string | undefined): Language {
  if (isSupported(saved)) return saved;
  const code = deviceLanguageCode?.toLowerCase().split(/[-_]/)[0];
  return isSupported(code) ? code : FALLBACK_LANGUAGE;
}

/**
 * Loads only the chosen language's table, so a key missing there is shown as the key itself
 * instead of being taken from English. The last tables loaded are the current ones.
 */
export async function initTranslations(language: Language): Promise<Translations> {
  const translations = new Translations(language, TABLES[language]);
  setCurrentTranslations(translations);
  return translations;
}
