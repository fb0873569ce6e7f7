import { isCnpj, isCpf } from './cpf_cnpj.ts';
import { isEmailAddress } from './email_address.ts';
import type { PixKeyType } from './pix_key_type.ts';

// The directory holds e-mail keys of at most 77 characters.
export const EMAIL_KEY_MAX_LENGTH = 77;
// "+55", the area code and the number: eight digits, or a mobile's nine starting with 9.
const PHONE = /^\+55\d{2}9?\d{8}$/;
const RANDOM_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * How the directory is asked for `value`, a key of `type` in its normalised form, or undefined
 * when it is not one. Only an e-mail key changes: the directory keeps them in lower case.
 */
export function directoryKeyOf(type: PixKeyType, value: string): string | undefined {
  switch (type) {
    case 'PHONE':
      return PHONE.test(value) ? value : undefined;
    case 'EMAIL':
      return value.length <= EMAIL_KEY_MAX_LENGTH && isEmailAddress(value) ? value.toLowerCase() : undefined;
    case 'CPF':
      return isCpf(value) ? value : undefined;
    case 'CNPJ':
      return isCnpj(value) ? value : undefined;
    case 'EVP':
      return RANDOM_KEY.test(value) ? value : undefined;
  }
}
