import { isValidCnpj, isValidCpf } from '@brazilian-utils/brazilian-utils';

import type { PixKeyType } from '@/services/withdraw';

/** Its check digits are right, but it is the number every form's example uses: nobody's CPF. */
const EXAMPLE_CPF = '12345678909';

/**
 * Whether `digits` (11 digits, no separators) is a CPF: right check digits, and not one of the
 * numbers of one repeated digit (the library refuses those) nor the example number.
 */
export const isCpf = (digits: string): boolean =>
  /^\d{11}$/.test(digits) && digits !== EXAMPLE_CPF && isValidCpf(digits);

/**
 * Whether `characters` (14, no separators) are a CNPJ. The twelve characters before the two check
 * digits may hold upper-case letters (the alphanumeric CNPJ, each worth its ASCII code minus 48),
 * which gives the same check digits as before for a numeric one; the numbers of one repeated
 * digit are refused (by the library).
 */
export const isCnpj = (characters: string): boolean =>
  /^[0-9A-Z]{12}\d{2}$/.test(characters) && isValidCnpj(characters, { version: 2 });

/** The directory's kind of a CPF or CNPJ without separators, or undefined when it is neither. */
export function cpfCnpjType(characters: string): Extract<PixKeyType, 'CPF' | 'CNPJ'> | undefined {
  if (characters.length === 11) return isCpf(characters) ? 'CPF' : undefined;
  if (characters.length === 14) return isCnpj(characters) ? 'CNPJ' : undefined;
  return undefined;
}
