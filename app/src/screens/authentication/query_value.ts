function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The value of `key` in the query of `url` (the first one when it repeats), undefined when absent
 * or badly escaped. React Native's URLSearchParams throws on a stray "%" and cuts values at a second
 * "=", so the query is read here, the same way on every platform.
 */
export function queryValue(url: string, key: string): string | undefined {
  const address = url.split('#', 1)[0] ?? '';
  const start = address.indexOf('?');
  if (start < 0) return undefined;
  for (const pair of address.slice(start + 1).split('&')) {
    const separator = pair.indexOf('=');
    const name = separator < 0 ? pair : pair.slice(0, separator);
    if (decode(name) === key) return decode(separator < 0 ? '' : pair.slice(separator + 1));
  }
  return undefined;
}
