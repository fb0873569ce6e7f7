/**
 * A whole count with the language's thousands separator: "12,500" in English, "12.500" in
 * Portuguese; `signed` writes + or − before any count but 0.
 */
export const formatCount = (count: number, language: string, { signed = false } = {}): string =>
  new Intl.NumberFormat(language, {
    maximumFractionDigits: 0,
    signDisplay: signed ? 'exceptZero' : 'auto',
  }).format(count);

/** A number as the language writes it, its fraction kept: "12,5" in Portuguese, "1,250" in English. */
export const formatNumber = (value: number, language: string): string =>
  new Intl.NumberFormat(language).format(value);
