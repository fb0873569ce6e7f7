const HIDDEN = 'hidden';

/** A callback's parameters as a refusal log keeps them: the values of signatures and secrets hidden. */
export function storedQuery(query: URLSearchParams, hiddenParams: readonly string[]): Record<string, string> {
  const stored: Record<string, string> = {};
  for (const [name, value] of query) {
    // The first of a repeated name is the one the walls' readers take.
    if (Object.hasOwn(stored, name)) continue;
    stored[name] = hiddenParams.includes(name) ? HIDDEN : value;
  }
  return stored;
}
