import type { PixKeyType } from './pix_key_type.ts';

/** Its check digits are right, but it is the number every form's example uses: nobody's CPF. */
const EXAMPLE_CPF = '12345678909';

const ONE_REPEATED_DIGIT = /^(\d)\1*$/;

/**
 * The mod-11 check digit over `characters`, each worth its code minus 48 (a digit its own value,
 * "A" 17 up to "Z" 42) and weighted by `weightOf` its position.
 */
function checkDigit(characters: string, weightOf: (index: number) => number): string {
  const sum = [...characters].reduce(
    (total, character, index) => total + (character.charCodeAt(0) - 48) * weightOf(index),
    0,
  );
  const rest = sum % 11;
  return String(rest < 2 ? 0 : 11 - rest);
}

/** Whether the last two of `characters` are the check digits of those before them. */
function hasCheckDigits(
  characters: string,
  weightOf: (length: number) => (index: number) => number,
): boolean {
  const body = characters.slice(0, -2);
  const first = checkDigit(body, weightOf(body.length));
  return characters === `${body}${first}${checkDigit(`${body}${first}`, weightOf(body.length + 1))}`;
}

// CPF weights count down to 2 from the length plus one.
const CPF_WEIGHTS = (length: number) => (index: number) => length + 1 - index;
// CNPJ weights count down from the right, 2 to 9 and again.
const CNPJ_WEIGHTS = (length: number) => (index: number) => ((length - 1 - index) % 8) + 2;

/**
 * Whether `digits` (11 digits, no separators) is a CPF: right check digits, and not one of the
 * numbers of one repeated digit nor the example number.
 */
export const isCpf = (digits: string): boolean =>
  /^\d{11}$/.test(digits) &&
  !ONE_REPEATED_DIGIT.test(digits) &&
  digits !== EXAMPLE_CPF &&
  hasCheckDigits(digits, CPF_WEIGHTS);

/**
 * Whether `characters` (14, no separators) are a CNPJ. The twelve characters before the two check
 * digits may hold upper-case letters (the alphanumeric CNPJ, each worth its ASCII code minus 48),
 * which gives the same check digits as before for a numeric one; the numbers of one repeated
 * digit are refused.
 */
export const isCnpj = (characters: string): boolean =>
  /^[0-9A-Z]{12}\d{2}$/.test(characters) &&
  !ONE_REPEATED_DIGIT.test(characters) &&
  hasCheckDigits(characters, CNPJ_WEIGHTS);

/** The directory's kind of a CPF or CNPJ without separators, or undefined when it is neither. */
export function cpfCnpjType(characters: string): Extract<PixKeyType, 'CPF' | 'CNPJ'> | undefined {
  if (characters.length === 11) return isCpf(characters) ? 'CPF' : undefined;
  if (characters.length === 14) return isCnpj(characters) ? 'CNPJ' : undefined;
  return undefined;
}
