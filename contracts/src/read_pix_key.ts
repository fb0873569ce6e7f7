import { cpfCnpjType } from './cpf_cnpj.ts';
import { directoryKeyOf } from './directory_key.ts';
import type { PixKeyKind } from './pix_key_kind.ts';
import type { PixKey, PixKeyType } from './pix_key_type.ts';

const lettersAndDigits = (text: string) => text.replace(/[^a-zA-Z0-9]/g, '');

/** The candidate key of a field's text, before the directory's rules judge it. */
function candidateOf(kind: PixKeyKind, text: string): { type: PixKeyType; value: string } | undefined {
  switch (kind) {
    case 'phone':
      return { type: 'PHONE', value: `+55${lettersAndDigits(text)}` };
    case 'email':
      return { type: 'EMAIL', value: text.trim() };
    case 'cpfCnpj': {
      const characters = lettersAndDigits(text).toUpperCase();
      const type = cpfCnpjType(characters);
      return type && { type, value: characters };
    }
    case 'random':
      return { type: 'EVP', value: text };
  }
}

/**
 * The key the field's text stands for, in the directory's form, or undefined while it is not a
 * complete, valid key of `kind`. The field's text itself is left as typed.
 */
export function readPixKey(kind: PixKeyKind, text: string): PixKey | undefined {
  const candidate = candidateOf(kind, text);
  const value = candidate && directoryKeyOf(candidate.type, candidate.value);
  return candidate && value !== undefined ? { value, type: candidate.type } : undefined;
}
