/** Colours of the result screens over the purple page. */
export const RESULT_COLORS = {
  /** Material green 500: a request that went through. */
  check: '#4CAF50',
  /** Material blue 500: the information box and the PIN box. */
  box: '#2196F3',
} as const;
