/**
 * `stored` with `identifier` appended, keeping only the newest `keep` entries (oldest first);
 * `undefined` when the identifier is stored already, so nothing needs writing.
 */
export function appendIdentifier(
  stored: readonly string[],
  identifier: string,
  keep = Number.POSITIVE_INFINITY,
): string[] | undefined {
  if (stored.includes(identifier)) return undefined;
  const list = [...stored, identifier];
  return list.slice(Math.max(0, list.length - keep));
}
