const DAY_MS = 86_400_000;

/** The UTC calendar day of `date`, counted from the epoch. */
export function utcDay(date: Date): number {
  return Math.floor(date.getTime() / DAY_MS);
}

/** Whole UTC calendar days from `earlier` to `later`: 1 when `earlier` was yesterday, even at 23:59. */
export function utcDaysBetween(earlier: Date, later: Date): number {
  return utcDay(later) - utcDay(earlier);
}
