import { isEmailAddress } from './email_address.ts';

/** What the user typed into the form's main and second fields. */
export type FormInput = { destination: string; secondNumber: string };

/** The field types whose destination the user types, each checked by its own rule. */
const TYPED_FIELD_TYPES: readonly string[] = ['email', 'number', 'mlbb'];

const INT64_MAX = 2n ** 63n - 1n;

// A game id is sent as the account number, then the server (zone) number in brackets.
const GAME_ID = /^(.*)\(([^()]*)\)$/;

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

/** Whether the user types the destination of `fieldType` (rather than the app filling it in or the key dialog). */
export const isTypedFieldType = (fieldType: string): boolean => TYPED_FIELD_TYPES.includes(fieldType);

/** The typed fields a destination of `fieldType` was made from. */
function fieldsOf(fieldType: string, whereToSend: string): FormInput {
  const [, destination = whereToSend, secondNumber = ''] =
    (fieldType === 'mlbb' && GAME_ID.exec(whereToSend)) || [];
  return { destination, secondNumber };
}

/**
 * Whether `whereToSend` is what the form sends for fields of `fieldType` it accepts: the server's
 * check of a request's destination, for the field types the user types it for.
 */
export const isTypedDestination = (fieldType: string, whereToSend: string): boolean => {
  const input = fieldsOf(fieldType, whereToSend);
  return isFormInputValid(fieldType, input) && typedDestination(fieldType, input, undefined) === whereToSend;
};
