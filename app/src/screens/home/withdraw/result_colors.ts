import { COLORS } from '@/theme';

/** Colours of the result screens over the purple page. */
export const RESULT_COLORS = {
  /** A request that went through. */
  check: COLORS.green500,
  /** The information box and the PIN box. */
  box: COLORS.blue500,
} as const;
