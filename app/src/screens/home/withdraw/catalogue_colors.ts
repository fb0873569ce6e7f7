import { COLORS } from '@/theme';

/** Colours of the catalogue's cards and rows over the purple screen. */
export const CATALOGUE_COLORS = {
  card: 'rgba(0,0,0,0.25)',
  chosenFrame: COLORS.blue500,
  optionName: '#E0E0E0',
} as const;
