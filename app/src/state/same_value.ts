type Fields = Record<string, unknown>;

/**
 * Value equality for what the live values hold: primitives, and records, arrays and plain objects
 * of the same class whose own keys hold equal values, compared all the way down.
 */
export function isSameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && isSameValue((a as Fields)[key], (b as Fields)[key]))
  );
}
