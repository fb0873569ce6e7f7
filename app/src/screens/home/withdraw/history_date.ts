const DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
// Hours 00 to 23 in every language; `hour12: false` would write midnight as 24 in some engines.
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/**
 * When a request was made, as "Dec 1, 2026 14:05" in English or "1 de dez. de 2026 14:05" in
 * Portuguese, in the device's time zone at the moment of drawing (it can change while the app runs).
 */
export function formatHistoryDate(date: Date, language: string): string {
  const day = new Intl.DateTimeFormat(language, DATE).format(date);
  const time = new Intl.DateTimeFormat(language, TIME).format(date);
  return `${day} ${time}`;
}

/** The day alone, as "Dec 8, 2026" or "8 de dez. de 2026", in the device's time zone. */
export const formatHistoryDay = (date: Date, language: string): string =>
  new Intl.DateTimeFormat(language, DATE).format(date);
