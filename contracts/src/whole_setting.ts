/** A setting that must be a whole number from 0: `value` when it is one, else `fallback`. */
export function wholeSetting(value: unknown, fallback: number): number {
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : fallback;
}
