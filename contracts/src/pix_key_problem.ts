import { EMAIL_KEY_MAX_LENGTH } from './directory_key.ts';
import type { PixKeyKind } from './pix_key_kind.ts';
import { readPixKey } from './read_pix_key.ts';

/** Why a PIX key field's text is not a key yet: each has its own message. */
export type PixKeyProblem =
  | 'phone_incomplete'
  | 'phone_invalid'
  | 'email_invalid'
  | 'email_too_long'
  | 'document_incomplete'
  | 'cpf_invalid'
  | 'cnpj_incomplete'
  | 'cnpj_invalid'
  | 'evp_incomplete'
  | 'evp_invalid';

// Without separators: the shortest phone (area code and 8 digits), a CPF, a CNPJ, a random key.
const PHONE_DIGITS = 10;
const CPF_LENGTH = 11;
const CNPJ_LENGTH = 14;
const RANDOM_KEY_LENGTH = 36;

/**
 * Problems of a text that is long enough and still wrong: no more typing mends them, so the
 * field says so at once; the others wait until the user leaves the field.
 */
export const WRONG_AS_TYPED: ReadonlySet<PixKeyProblem> = new Set([
  'phone_invalid',
  'email_too_long',
  'cpf_invalid',
  'cnpj_invalid',
  'evp_invalid',
]);

const lettersAndDigits = (text: string) => text.replace(/[^a-zA-Z0-9]/g, '');

/** What keeps the field's `text` from being a key of `kind`; undefined for a key, or an empty field. */
export function pixKeyProblem(kind: PixKeyKind, text: string): PixKeyProblem | undefined {
  if (text.trim() === '' || readPixKey(kind, text)) return undefined;
  switch (kind) {
    case 'phone':
      return lettersAndDigits(text).length < PHONE_DIGITS ? 'phone_incomplete' : 'phone_invalid';
    case 'email':
      return text.trim().length > EMAIL_KEY_MAX_LENGTH ? 'email_too_long' : 'email_invalid';
    case 'cpfCnpj': {
      const length = lettersAndDigits(text).length;
      if (length < CPF_LENGTH) return 'document_incomplete';
      if (length === CPF_LENGTH) return 'cpf_invalid';
      return length < CNPJ_LENGTH ? 'cnpj_incomplete' : 'cnpj_invalid';
    }
    case 'random':
      return text.length < RANDOM_KEY_LENGTH ? 'evp_incomplete' : 'evp_invalid';
  }
}
