import { isEmailAddress } from '@/shared/email_address';

/** What the user typed into the form's main and second fields. */
export type FormInput = { destination: string; secondNumber: string };

const INT64_MAX = 2n ** 63n - 1n;

/**
 * Whether `digits` is a decimal integer that fits a signed 64-bit value. BigInt, because a
 * Number rounds 9223372036854775808 down to the largest such value.
 */
export const isInt64Digits = (digits: string): boolean => /^\d+$/.test(digits) && BigInt(digits) <= INT64_MAX;

/** The digits of a number field's text: number pads also offer "-", ",", "." and a blank. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/** Whether the typed fields of `fieldType` can be sent; types without typed fields never are. */
export function isFormInputValid(fieldType: string, { destination, secondNumber }: FormInput): boolean {
  switch (fieldType) {
    case 'email':
      return isEmailAddress(destination.trim());
    case 'number':
      return isInt64Digits(destination);
    case 'mlbb':
      return isInt64Digits(destination) && isInt64Digits(secondNumber);
    default:
      return false;
  }
}

/**
 * Where the request sends the reward, for a field type whose confirm button is on the form; undefined
 * when there is nowhere to send it (the account has no e-mail address, or the type has no button).
 */
export function typedDestination(
  fieldType: string,
  input: FormInput,
  email: string | undefined,
): string | undefined {
  switch (fieldType) {
    case 'email':
      return input.destination.trim();
    case 'number':
      return input.destination;
    case 'mlbb':
      return `${input.destination}(${input.secondNumber})`;
    case 'email-fixed':
    case 'noField':
      return email || undefined;
    default:
      return undefined;
  }
}
