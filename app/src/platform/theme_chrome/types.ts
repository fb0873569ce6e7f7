/** Applies the parts of the theme that live outside React Native styles. */
export type ApplyThemeChrome = () => void;
