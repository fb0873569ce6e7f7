import type { PixKeyType } from '@/services/withdraw';

import { isEmailAddress } from '../email_address';
import { cpfCnpjType } from './cpf_cnpj';
import type { PixKeyKind } from './pix_key_kind';

/** A key as the directory is asked for it. */
export type PixKey = { value: string; type: PixKeyType };

const lettersAndDigits = (text: string) => text.replace(/[^a-zA-Z0-9]/g, '');

const RANDOM_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The key the field's text stands for, in the directory's form, or undefined while it is not a
 * complete, valid key of `kind`. The field's text itself is left as typed.
 */
export function readPixKey(kind: PixKeyKind, text: string): PixKey | undefined {
  switch (kind) {
    case 'phone': {
      const digits = lettersAndDigits(text);
      return digits.length >= 10 ? { value: `+55${digits}`, type: 'PHONE' } : undefined;
    }
    case 'email': {
      // Directory keys are lower case; the address the user typed is matched as such.
      const address = text.trim();
      return isEmailAddress(address) ? { value: address.toLowerCase(), type: 'EMAIL' } : undefined;
    }
    case 'cpfCnpj': {
      const characters = lettersAndDigits(text).toUpperCase();
      const type = cpfCnpjType(characters);
      return type && { value: characters, type };
    }
    case 'random':
      return RANDOM_KEY.test(text) ? { value: text, type: 'EVP' } : undefined;
  }
}
