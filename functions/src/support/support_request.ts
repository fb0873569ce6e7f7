import { HttpsError } from 'firebase-functions/v2/https';

import type { SupportRefusal } from '../../../contracts/src/callables.ts';
import {
  SUPPORT_TEXT_LIMITS as LIMITS,
  type SupportTextField,
} from '../../../contracts/src/support_limits.ts';

/** A support message as the form sent it (texts as typed, untrimmed). */
export interface SupportRequest {
  name: string;
  title: string;
  message: string;
  /** The e-mail the app sent; null when the user has none. */
  email: string | null;
}

/** Why a message was refused before anything was stored or sent. */
export type SupportRequestRefusal = Extract<SupportRefusal, 'invalid_title' | 'invalid_email'>;

// CR and LF would end a header line; no other control character belongs in a subject either.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f\u0085\u2028\u2029]/;

// One address, no display name and nothing a header parser could split.
const ADDRESS = /^[^\s@<>,;:"()[\]\\]+@[^\s@<>,;:"()[\]\\]+\.[^\s@<>,;:"()[\]\\]+$/;

/** Whether `text` is one bare e-mail address that no header could be split at. */
export const isPlainAddress = (text: string): boolean => ADDRESS.test(text);

function text(data: Record<string, unknown>, key: SupportTextField): string {
  const value = data[key];
  if (typeof value !== 'string' || value === '')
    throw new HttpsError('invalid-argument', `${key} must be a non-empty text.`);
  if (value.length > LIMITS[key])
    throw new HttpsError('invalid-argument', `${key} must be at most ${LIMITS[key]} characters.`);
  return value;
}

/**
 * Reads a `supportmailer` call (the uid is checked apart): wrong types are refused with
 * `invalid-argument`; a title or e-mail that could add a header is a refusal the form reports.
 */
export function readSupportRequest(data: unknown): SupportRequest | { refusal: SupportRequestRefusal } {
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const request = {
    name: text(fields, 'name'),
    title: text(fields, 'title'),
    message: text(fields, 'message'),
  };
  const email = fields.email ?? null;
  if (email !== null && typeof email !== 'string')
    throw new HttpsError('invalid-argument', 'email must be a text or absent.');
  if (CONTROL_CHARACTER.test(request.title)) return { refusal: 'invalid_title' };
  if (email !== null && !isPlainAddress(email)) return { refusal: 'invalid_email' };
  return { ...request, email };
}
