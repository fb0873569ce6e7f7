/** Material palette shades the app is drawn with. */
export const COLORS = {
  purple700: '#7B1FA2',
  purple900: '#4A148C',
  yellow600: '#FDD835',
  yellow800: '#F9A825',
  darkYellow: '#C49000',
  blue500: '#2196F3',
  blue800: '#1565C0',
  green500: '#4CAF50',
  red500: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const THEME = {
  primary: COLORS.purple700,
  screenBackground: COLORS.purple700,
  scrollThumb: COLORS.yellow800,
  accent: COLORS.yellow600,
} as const;
