/** Material palette shades the app is drawn with. */
export const colors = {
  purple700: '#7B1FA2',
  purple900: '#4A148C',
  yellow600: '#FDD835',
  yellow800: '#F9A825',
  darkYellow: '#C49000',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const theme = {
  primary: colors.purple700,
  screenBackground: colors.purple700,
  scrollThumb: colors.yellow800,
  accent: colors.yellow600,
} as const;
