import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PixKeyKind } from '../src/pix_key_kind.ts';
import type { PixKey } from '../src/pix_key_type.ts';
import { readPixKey } from '../src/read_pix_key.ts';

describe('readPixKey', () => {
  const cases: [kind: PixKeyKind, text: string, expected: PixKey | undefined][] = [
    // The directory's phone keys are "+55", the area code and the number.
    ['phone', '(11) 98765-4321', { value: '+5511987654321', type: 'PHONE' }],
    ['phone', '(11) 3456-7890', { value: '+551134567890', type: 'PHONE' }],
    ['phone', '(11) 3456-789', undefined],
    // Eleven digits are a mobile number, whose first digit after the area code is 9.
    ['phone', '(11) 38765-4321', undefined],
    ['phone', '(11) 98765-43210', undefined],
    ['phone', '', undefined],
    // Kept as typed apart from the blanks around it, then asked for in lower case.
    ['email', '  Ana.Souza@Example.COM ', { value: 'ana.souza@example.com', type: 'EMAIL' }],
    ['email', "o'neil@example.com", { value: "o'neil@example.com", type: 'EMAIL' }],
    ['email', 'ana@example.com.', undefined],
    // The directory holds e-mail keys of at most 77 characters.
    ['email', `${'a'.repeat(65)}@example.com`, { value: `${'a'.repeat(65)}@example.com`, type: 'EMAIL' }],
    ['email', `${'a'.repeat(66)}@example.com`, undefined],
    ['email', '   ', undefined],
    ['cpfCnpj', '529.982.247-25', { value: '52998224725', type: 'CPF' }],
    ['cpfCnpj', '11.222.333/0001-81', { value: '11222333000181', type: 'CNPJ' }],
    ['cpfCnpj', '12.ABC.345/01DE-35', { value: '12ABC34501DE35', type: 'CNPJ' }],
    ['cpfCnpj', '12.abc.345/01de-35', { value: '12ABC34501DE35', type: 'CNPJ' }],
    ['cpfCnpj', '111.111.111-11', undefined],
    ['cpfCnpj', '123.456.789-09', undefined],
    ['cpfCnpj', '52.998.224/7250-0', undefined],
    // A valid CPF with one or two digits more is neither.
    ['cpfCnpj', '52.998.224/7250', undefined],
    ['cpfCnpj', '11.222.333/0001-80', undefined],
    // A random key is sent with its hyphens.
    [
      'random',
      '123e4567-e89b-12d3-a456-426614174000',
      { value: '123e4567-e89b-12d3-a456-426614174000', type: 'EVP' },
    ],
    ['random', '123e4567-e89b-12d3-a456-42661417400', undefined],
    ['random', '123E4567-E89B-12D3-A456-426614174000', undefined],
    ['random', '123e4567e89b12d3a456426614174000', undefined],
  ];
  for (const [kind, text, expected] of cases) {
    it(`${kind} ${JSON.stringify(text)}: ${expected ? `${expected.type} ${expected.value}` : 'none'}`, () => {
      assert.deepEqual(readPixKey(kind, text), expected);
    });
  }
});
