/** The grid's scroll position, in the units of its scroll events. */
export type ScrollPosition = { offset: number; viewport: number; content: number };

// Web browsers report fractional offsets that can stop just short of the end.
const END_TOLERANCE = 1;

/** At the end, or with nothing to scroll: a first page that fits the screen also asks for more. */
export function isAtScrollEnd({ offset, viewport, content }: ScrollPosition): boolean {
  return offset + viewport >= content - END_TOLERANCE;
}
