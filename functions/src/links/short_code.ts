import { randomInt } from 'node:crypto';

// No 0/O, 1/l/I: a code read aloud or typed from a screenshot stays the same code.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** How long a code is: 56^6 (about 3·10^10) codes, so a random one is nearly always free. */
export const SHORT_CODE_LENGTH = 6;

const CODE_PATTERN = new RegExp(`^[${ALPHABET}]{${SHORT_CODE_LENGTH}}$`);

/** A new random code from a cryptographic source. */
export function randomShortCode(): string {
  return Array.from({ length: SHORT_CODE_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/** Whether `text` could be a code at all, before any document is read for it. */
export const isShortCode = (text: string): boolean => CODE_PATTERN.test(text);
