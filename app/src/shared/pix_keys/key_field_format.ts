import type { MaskArray } from 'react-native-mask-input';
import { formatWithMask, Masks } from 'react-native-mask-input';

import type { PixKeyKind } from '../../../../contracts/src/pix_key_kind';

/** A mask from a pattern in which each `#` takes one character matching `place`. */
const maskOf = (pattern: string, place: RegExp): MaskArray =>
  [...pattern].map((character) => (character === '#' ? place : character));

const DIGIT = /\d/;
const PHONE_10 = maskOf('(##) ####-####', DIGIT);
const PHONE_11 = maskOf('(##) #####-####', DIGIT);
const RANDOM_KEY = maskOf('########-####-####-####-############', /[0-9a-f]/);

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The digits of a phone number typed or pasted into the field. The field's own text starts with
 * "(", so a text that does not and holds more than a Brazilian number was pasted with the country
 * code, which goes: the directory's key is "+55" and the number, added when it is sent.
 */
function phoneDigits(text: string): string {
  const pasted = text.trim();
  let digits = digitsOf(pasted.startsWith('+55') ? pasted.slice(3) : pasted);
  if (!pasted.startsWith('(') && digits.length > 11 && digits.startsWith('55')) digits = digits.slice(2);
  digits = digits.slice(0, 11);
  // Eleven digits are a mobile number, whose third digit is 9; any other is refused.
  return digits.length === 11 && digits[2] !== '9' ? digits.slice(0, 10) : digits;
}

const masked = (text: string, mask: MaskArray) => formatWithMask({ text, mask }).masked;

const formatPhone = (text: string) => {
  const digits = phoneDigits(text);
  return masked(digits, digits.length === 11 ? PHONE_11 : PHONE_10);
};

// Digits only until the payment provider takes the alphanumeric CNPJ; the check already knows it.
const formatCpfCnpj = (text: string) => masked(digitsOf(text), Masks.BRL_CPF_CNPJ(digitsOf(text)));

// A random key is lower case; one pasted in upper case keeps its letters.
const formatRandomKey = (text: string) => masked(text.toLowerCase(), RANDOM_KEY);

/**
 * What the key field shows for the text the user typed or pasted: the kind's separators put in as
 * the characters come, characters the kind cannot hold left out.
 */
export const KEY_FIELD_FORMAT: Record<PixKeyKind, (text: string) => string> = {
  phone: formatPhone,
  email: (text) => text,
  cpfCnpj: formatCpfCnpj,
  random: formatRandomKey,
};
