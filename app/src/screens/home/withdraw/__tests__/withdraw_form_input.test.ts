/*
 * Checks the rules for what is typed into the withdraw form: which digits fit a signed 64-bit
 * integer, which characters a number field keeps, whether the input may be confirmed, and which
 * destination is finally sent. The field type selects the rule, and for two types the account
 * e-mail is used in place of typed text.
 */
import {
  digitsOnly,
  type FormInput,
  isFormInputValid,
  isInt64Digits,
  typedDestination,
} from '../withdraw_form_input';

const input = (destination: string, secondNumber = ''): FormInput => ({ destination, secondNumber });

// The limit is 2^63 - 1 = 9223372036854775807, compared without going through a Number. Leading
// zeros do not count against it, so the padded row passes, and digits of other scripts are
// refused.
describe('isInt64Digits', () => {
  it.each([
    ['0', true],
    ['123456', true],
    ['9223372036854775807', true],
    // A Number would round this to the line above and let it through.
    ['9223372036854775808', false],
    ['9223372036854775809', false],
    ['18446744073709551615', false],
    ['00000009223372036854775807', true],
    ['', false],
    ['-1', false],
    ['12 34', false],
    ['1.5', false],
    ['1e3', false],
    ['١٢٣', false],
  ])('%p: %p', (digits, expected) => {
    expect(isInt64Digits(digits)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['123', '123'],
    ['1-2,3.4 5', '12345'],
    ['-', ''],
  ])('%p: %p', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

// Spaces around an address are ignored, but one inside it is refused. The straight apostrophe
// passes while the typographic one, U+2019, does not. For `mlbb` both numbers must be present and
// within the limit.
describe('isFormInputValid', () => {
  it.each<[string, FormInput, boolean]>([
    ['email', input('ana@example.com'), true],
    ['email', input('  ana@example.com  '), true],
    ['email', input('ana@localhost'), true],
    ['email', input("o'neil@example.com"), true],
    ['email', input('o\u2019neil@example.com'), false],
    ['email', input('ana@example.com.'), false],
    ['email', input('ana souza@example.com'), false],
    ['email', input(''), false],
    ['number', input('123456789'), true],
    ['number', input('9223372036854775807'), true],
    ['number', input('9223372036854775808'), false],
    ['number', input(''), false],
    ['mlbb', input('123', '45'), true],
    ['mlbb', input('123', ''), false],
    ['mlbb', input('', '45'), false],
    ['mlbb', input('123', '9223372036854775808'), false],
    // Types whose button does not hang on typed text, or that have none.
    ['pix', input('ana@example.com'), false],
    ['email-fixed', input(''), false],
    ['noField', input(''), false],
    ['coupon', input('123'), false],
  ])('%p with %p: %p', (fieldType, typed, expected) => {
    expect(isFormInputValid(fieldType, typed)).toBe(expected);
  });
});

// A number stays text, so `0042` keeps its zeros. An empty account e-mail counts as none, and
// `pix` gives undefined even with text, since its key comes from a dialog of its own.
describe('typedDestination', () => {
  it.each<[string, FormInput, string | undefined, string | undefined]>([
    ['email', input('  ana@example.com '), 'user@example.com', 'ana@example.com'],
    ['number', input('0042'), 'user@example.com', '0042'],
    ['mlbb', input('123', '45'), 'user@example.com', '123(45)'],
    ['email-fixed', input('typed@example.com'), 'user@example.com', 'user@example.com'],
    ['noField', input(''), 'user@example.com', 'user@example.com'],
    ['noField', input(''), undefined, undefined],
    ['noField', input(''), '', undefined],
    ['email-fixed', input(''), undefined, undefined],
    ['pix', input('ana@example.com'), 'user@example.com', undefined],
  ])('%p with %p and the account e-mail %p: %p', (fieldType, typed, email, expected) => {
    expect(typedDestination(fieldType, typed, email)).toBe(expected);
  });
});
