const NUMERIC_PART = /^\d+$/;

function compareNumbers(a: string, b: string): number {
  // Digit strings of any length, without the rounding of large numbers.
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return compareText(x, y);
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Orders dotted versions part by part: numeric parts as numbers (1.9.0 before 1.10.0), other
 * parts as text. Missing trailing parts count as 0, so 1.0 equals 1.0.0. Negative when `a` comes
 * first, positive when `b` does, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const aParts = a.split('.');
  const bParts = b.split('.');
  for (let index = 0; index < Math.max(aParts.length, bParts.length); index++) {
    const x = aParts[index] ?? '0';
    const y = bParts[index] ?? '0';
    const order = NUMERIC_PART.test(x) && NUMERIC_PART.test(y) ? compareNumbers(x, y) : compareText(x, y);
    if (order !== 0) return order;
  }
  return 0;
}

const DOTTED_VERSION = /^\d+(\.\d+)*$/;

/**
 * The installed version is older than the published one, so the app must be updated. A
 * version that is not dotted numbers says nothing, so it never locks users out.
 */
export function isUpdateRequired(installed: string, published: string): boolean {
  if (!DOTTED_VERSION.test(installed) || !DOTTED_VERSION.test(published)) return false;
  return compareVersions(installed, published) < 0;
}
