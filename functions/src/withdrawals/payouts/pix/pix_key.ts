/** The key kinds the app asks about, as it names them. */
export const PIX_KEY_TYPES = ['PHONE', 'EMAIL', 'CPF', 'CNPJ', 'EVP'] as const;
export type PixKeyType = (typeof PIX_KEY_TYPES)[number];

/** A key the user confirms: as the app sent it (the record's name) and as the directory is asked for it. */
export interface PixKeyQuery {
  type: PixKeyType;
  value: string;
  directoryKey: string;
}

const isKeyType = (text: unknown): text is PixKeyType =>
  typeof text === 'string' && (PIX_KEY_TYPES as readonly string[]).includes(text);

const digitsOf = (text: string): number[] => [...text].map(Number);

/** The mod-11 check digit over `digits`, each weighted by `weightOf` its position. */
function checkDigit(digits: number[], weightOf: (index: number) => number): number {
  const sum = digits.reduce((total, digit, index) => total + digit * weightOf(index), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

const allSame = (text: string) => /^(\d)\1*$/.test(text);

export function isValidCpf(text: string): boolean {
  if (!/^\d{11}$/.test(text) || allSame(text) || text === '12345678909') return false;
  const digits = digitsOf(text);
  const first = checkDigit(digits.slice(0, 9), (index) => 10 - index);
  const second = checkDigit(digits.slice(0, 10), (index) => 11 - index);
  return digits[9] === first && digits[10] === second;
}

export function isValidCnpj(text: string): boolean {
  if (!/^\d{14}$/.test(text) || allSame(text)) return false;
  const digits = digitsOf(text);
  // Weights 5..2 then 9..2 for the first digit, 6..2 then 9..2 for the second.
  const weight = (length: number) => (index: number) => ((length - 1 - index) % 8) + 2;
  const first = checkDigit(digits.slice(0, 12), weight(12));
  const second = checkDigit(digits.slice(0, 13), weight(13));
  return digits[12] === first && digits[13] === second;
}

// The app's own e-mail pattern; the directory keeps e-mail keys in lower case, at most 77 characters.
const EMAIL = /^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;
const PHONE = /^\+55\d{10,11}$/;
const EVP = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** How the directory is asked for a well-formed key of `type`; undefined for one it cannot hold. */
function directoryKeyOf(type: PixKeyType, value: string): string | undefined {
  switch (type) {
    case 'PHONE':
      return PHONE.test(value) ? value : undefined;
    case 'EMAIL':
      return value.length <= 77 && EMAIL.test(value) ? value.toLowerCase() : undefined;
    case 'CPF':
      return isValidCpf(value) ? value : undefined;
    case 'CNPJ':
      return isValidCnpj(value) ? value : undefined;
    case 'EVP':
      return EVP.test(value) ? value : undefined;
  }
}

/**
 * The `{value, type}` of a `checkDICT` call, when the key is in the normalised form of its
 * kind. Refusing a malformed key here keeps it from counting as an invalid lookup with the
 * provider, which the Central Bank holds against its client.
 */
export function readPixKeyQuery(data: unknown): PixKeyQuery | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { value, type } = data as { value?: unknown; type?: unknown };
  if (!isKeyType(type) || typeof value !== 'string') return undefined;
  const directoryKey = directoryKeyOf(type, value);
  return directoryKey === undefined ? undefined : { type, value, directoryKey };
}
