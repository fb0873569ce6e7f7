import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import { CallbackRefusal } from './callback_refusal.ts';

type Algorithm = 'md5' | 'sha1' | 'sha256';
type Encoding = 'hex' | 'base64';

export const digest = (algorithm: Algorithm, text: string, encoding: Encoding = 'hex'): string =>
  createHash(algorithm).update(text, 'utf8').digest(encoding);

export const hmac = (algorithm: Algorithm, key: string, text: string, encoding: Encoding = 'hex'): string =>
  createHmac(algorithm, key).update(text, 'utf8').digest(encoding);

/**
 * Whether two texts are equal, in time that depends on neither: both are hashed first,
 * so not even their lengths leak through the comparison.
 */
export function isSameText(a: string, b: string): boolean {
  const hashOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(hashOf(a), hashOf(b));
}

/** Refuses the callback as forged unless `sent` is the `expected` hex digest (in either case). */
export function requireHexSignature(expected: string, sent: string | null): void {
  if (sent === null || !isSameText(expected, sent.toLowerCase())) {
    throw new CallbackRefusal('forged', 'the signature does not match');
  }
}

/** Refuses the callback as forged unless `sent` is exactly `expected` (base64, keys, tokens). */
export function requireExactSignature(expected: string, sent: string | null | undefined): void {
  if (sent === null || sent === undefined || !isSameText(expected, sent)) {
    throw new CallbackRefusal('forged', 'the signature does not match');
  }
}
