/** A value made once per browser profile and kept in local storage, like an id of the install. */
export function stableBrowserValue(key: string, create: () => string): string {
  const stored = localStorage.getItem(key);
  if (stored) return stored;
  const value = create();
  localStorage.setItem(key, value);
  return value;
}
