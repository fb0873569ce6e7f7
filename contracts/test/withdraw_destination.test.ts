import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  digitsOnly,
  type FormInput,
  isFormInputValid,
  isInt64Digits,
  isTypedDestination,
  isTypedFieldType,
  typedDestination,
} from '../src/withdraw_destination.ts';

const input = (destination: string, secondNumber = ''): FormInput => ({ destination, secondNumber });

describe('isInt64Digits', () => {
  const cases: [digits: string, expected: boolean][] = [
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
  ];
  for (const [digits, expected] of cases) {
    it(`${JSON.stringify(digits)}: ${expected}`, () => {
      assert.equal(isInt64Digits(digits), expected);
    });
  }
});

describe('digitsOnly', () => {
  const cases: [typed: string, kept: string][] = [
    ['123', '123'],
    ['1-2,3.4 5', '12345'],
    ['-', ''],
  ];
  for (const [typed, kept] of cases) {
    it(`${JSON.stringify(typed)}: ${JSON.stringify(kept)}`, () => {
      assert.equal(digitsOnly(typed), kept);
    });
  }
});

/** What the form accepts and refuses: the server's check must agree on each. */
const FORM_CASES: [fieldType: string, typed: FormInput, expected: boolean][] = [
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
];

describe('isFormInputValid', () => {
  for (const [fieldType, typed, expected] of FORM_CASES) {
    it(`${fieldType} with ${JSON.stringify(typed)}: ${expected}`, () => {
      assert.equal(isFormInputValid(fieldType, typed), expected);
    });
  }
});

describe('typedDestination', () => {
  const cases: [
    fieldType: string,
    typed: FormInput,
    email: string | undefined,
    expected: string | undefined,
  ][] = [
    ['email', input('  ana@example.com '), 'user@example.com', 'ana@example.com'],
    ['number', input('0042'), 'user@example.com', '0042'],
    ['mlbb', input('123', '45'), 'user@example.com', '123(45)'],
    ['email-fixed', input('typed@example.com'), 'user@example.com', 'user@example.com'],
    ['noField', input(''), 'user@example.com', 'user@example.com'],
    ['noField', input(''), undefined, undefined],
    ['noField', input(''), '', undefined],
    ['email-fixed', input(''), undefined, undefined],
    ['pix', input('ana@example.com'), 'user@example.com', undefined],
  ];
  for (const [fieldType, typed, email, expected] of cases) {
    it(`${fieldType} with ${JSON.stringify(typed)} and the account e-mail ${email}: ${expected}`, () => {
      assert.equal(typedDestination(fieldType, typed, email), expected);
    });
  }
});

describe('isTypedDestination', () => {
  const cases: [fieldType: string, whereToSend: string, expected: boolean][] = [
    ['email', 'ana@example.com', true],
    ['email', "o'neil@example.com", true],
    ['email', 'not an email <script>', false],
    // The form sends the address without its blanks.
    ['email', ' ana@example.com', false],
    ['email', 'o\u2019neil@example.com', false],
    ['number', '123456789', true],
    ['number', '9223372036854775807', true],
    ['number', '9223372036854775808', false],
    ['number', '123 456', false],
    ['number', '-1', false],
    ['mlbb', '123(45)', true],
    ['mlbb', '9223372036854775807(9223372036854775807)', true],
    ['mlbb', '123(9223372036854775808)', false],
    ['mlbb', '123()', false],
    ['mlbb', '(45)', false],
    ['mlbb', '123', false],
    ['mlbb', '12(3)(45)', false],
    ['mlbb', '123(45) ', false],
    ['pix', '+5511987654321', false],
  ];
  for (const [fieldType, whereToSend, expected] of cases) {
    it(`${fieldType} ${JSON.stringify(whereToSend)}: ${expected}`, () => {
      assert.equal(isTypedDestination(fieldType, whereToSend), expected);
    });
  }

  it('agrees with the form on each input of a typed field type', () => {
    for (const [fieldType, typed, accepted] of FORM_CASES.filter(([type]) => isTypedFieldType(type))) {
      const sent = typedDestination(fieldType, typed, undefined) ?? '';
      assert.equal(isTypedDestination(fieldType, sent), accepted, `${fieldType} ${JSON.stringify(sent)}`);
    }
  });
});

describe('isTypedFieldType', () => {
  const cases: [fieldType: string, expected: boolean][] = [
    ['email', true],
    ['number', true],
    ['mlbb', true],
    // Filled in by the app from the account, or by the key dialog.
    ['email-fixed', false],
    ['noField', false],
    ['pix', false],
  ];
  for (const [fieldType, expected] of cases) {
    it(`${fieldType}: ${expected}`, () => {
      assert.equal(isTypedFieldType(fieldType), expected);
    });
  }
});
