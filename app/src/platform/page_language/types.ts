/** Tells the platform which language the app's texts are in, e.g. "pt". */
export type SetPageLanguage = (language: string) => void;
