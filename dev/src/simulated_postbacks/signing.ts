import { createHash, createHmac } from 'node:crypto';

type Algorithm = 'md5' | 'sha1' | 'sha256';

/** The hex digest of `text` (UTF-8). */
export const hexDigest = (algorithm: Algorithm, text: string): string =>
  createHash(algorithm).update(text, 'utf8').digest('hex');

/** The HMAC of `text` keyed by `key`, as hex or base64 of its raw bytes. */
export const hmacOf = (
  algorithm: Algorithm,
  key: string,
  text: string,
  encoding: 'hex' | 'base64' = 'hex',
): string => createHmac(algorithm, key).update(text, 'utf8').digest(encoding);

const PHP_KEPT = /[A-Za-z0-9_.-]/;

/** PHP's urlencode, byte by byte: letters, digits and `_.-` kept, a space as `+`, the rest `%XX`. */
export function phpUrlencode(text: string): string {
  return [...Buffer.from(text, 'utf8')]
    .map((byte) => {
      const char = String.fromCharCode(byte);
      if (PHP_KEPT.test(char)) return char;
      if (byte === 0x20) return '+';
      return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/**
 * RFC 3986 percent-encoding (PHP's rawurlencode, Java's and Go's escapers): all but letters,
 * digits and `-_.~`. JavaScript's encodeURIComponent leaves `!'()*` as they are, which no wall's
 * server does, and a raw `'` does not survive the Functions emulator's proxy, which re-encodes it.
 */
export const rfc3986Encode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);

export type QueryPairs = readonly (readonly [name: string, value: string])[];

/** The pairs as a query string, each name and value encoded by `encode`. */
export const queryOf = (pairs: QueryPairs, encode: (text: string) => string = rfc3986Encode): string =>
  pairs.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
