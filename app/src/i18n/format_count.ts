/** A whole count with the language's thousands separator: "12,500" in English, "12.500" in Portuguese. */
export const formatCount = (count: number, language: string): string =>
  new Intl.NumberFormat(language, { maximumFractionDigits: 0 }).format(count);
