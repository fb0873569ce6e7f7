import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isEmailAddress } from '../src/email_address.ts';

describe('isEmailAddress', () => {
  const cases: [text: string, expected: boolean][] = [
    ['ana@example.com', true],
    ['Ana.Souza+pix@mail.example.com.br', true],
    // The ASCII apostrophe is a character of real addresses.
    ["o'neil@example.com", true],
    // The typographic one is not: no mail server takes it.
    ['o\u2019neil@example.com', false],
    ['ana@localhost', true],
    ['!#$%&*+/=?^_`{|}~-@example.com', true],
    ['ana@example.com.', false],
    ['ana@.example.com', false],
    ['ana@example..com', false],
    ['ana souza@example.com', false],
    [' ana@example.com', false],
    ['ana@exa_mple.com', false],
    ['ana@@example.com', false],
    ['@example.com', false],
    ['ana@', false],
    ['ana', false],
    ['', false],
    ['ana@example.com\nbob@example.com', false],
  ];
  for (const [text, expected] of cases) {
    it(`${JSON.stringify(text)}: ${expected}`, () => {
      assert.equal(isEmailAddress(text), expected);
    });
  }
});
