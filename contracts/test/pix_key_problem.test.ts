import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PixKeyKind } from '../src/pix_key_kind.ts';
import { type PixKeyProblem, pixKeyProblem } from '../src/pix_key_problem.ts';

describe('pixKeyProblem', () => {
  const cases: [kind: PixKeyKind, text: string, expected: PixKeyProblem | undefined][] = [
    ['phone', '', undefined],
    ['phone', '(11) 98765-4321', undefined],
    ['phone', '(11) 3456-789', 'phone_incomplete'],
    // Eleven digits are a mobile number, whose first digit after the area code is 9.
    ['phone', '(11) 38765-4321', 'phone_invalid'],
    ['email', '   ', undefined],
    ['email', 'ana@', 'email_invalid'],
    ['email', `${'a'.repeat(66)}@example.com`, 'email_too_long'],
    ['cpfCnpj', '529.982.247-25', undefined],
    ['cpfCnpj', '529.982.247', 'document_incomplete'],
    ['cpfCnpj', '529.982.247-26', 'cpf_invalid'],
    ['cpfCnpj', '111.111.111-11', 'cpf_invalid'],
    ['cpfCnpj', '11.222.333/0001', 'cnpj_incomplete'],
    ['cpfCnpj', '11.222.333/0001-82', 'cnpj_invalid'],
    ['cpfCnpj', '12.ABC.345/01DE-35', undefined],
    ['random', '123e4567-e89b-42d3-a456-42661417400', 'evp_incomplete'],
    ['random', '123e4567-e89b-42d3-a456-42661417400z', 'evp_invalid'],
    ['random', '123e4567-e89b-42d3-a456-426614174000', undefined],
  ];
  for (const [kind, text, expected] of cases) {
    it(`${kind} "${text}": ${expected ?? 'no problem'}`, () =>
      assert.equal(pixKeyProblem(kind, text), expected));
  }
});
