import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cpfCnpjType, isCnpj, isCpf } from '../src/cpf_cnpj.ts';

describe('isCpf', () => {
  const cases: [digits: string, expected: boolean][] = [
    ['52998224725', true],
    ['28001238938', true],
    ['52998224724', false],
    ['52998224715', false],
    // Right check digits, but not anyone's number.
    ['12345678909', false],
    ...Array.from({ length: 10 }, (_, digit): [string, boolean] => [String(digit).repeat(11), false]),
    ['5299822472', false],
    ['529982247250', false],
    ['529.982.247-25', false],
  ];
  for (const [digits, expected] of cases) {
    it(`${digits}: ${expected}`, () => {
      assert.equal(isCpf(digits), expected);
    });
  }
});

describe('isCnpj', () => {
  const cases: [characters: string, expected: boolean][] = [
    ['11222333000181', true],
    ['11222333000180', false],
    ['11222333000191', false],
    ...Array.from({ length: 10 }, (_, digit): [string, boolean] => [String(digit).repeat(14), false]),
    // Alphanumeric: each character counts as its ASCII code minus 48.
    ['12ABC34501DE35', true],
    ['12ABC34501DE36', false],
    ['12ABD34501DE35', false],
    ['Q0SLFMBD7VX439', true],
    // Letters are upper case, and the two check digits are always digits.
    ['12abc34501de35', false],
    ['12ABC34501DE3A', false],
    ['1122233300018', false],
    ['11.222.333/0001-81', false],
  ];
  for (const [characters, expected] of cases) {
    it(`${characters}: ${expected}`, () => {
      assert.equal(isCnpj(characters), expected);
    });
  }
});

describe('cpfCnpjType', () => {
  const cases: [characters: string, expected: 'CPF' | 'CNPJ' | undefined][] = [
    ['52998224725', 'CPF'],
    ['11222333000181', 'CNPJ'],
    ['12ABC34501DE35', 'CNPJ'],
    ['12345678909', undefined],
    ['11111111111111', undefined],
    // A valid CPF with digits added is neither, whatever its first 11 digits.
    ['529982247250', undefined],
    ['5299822472500', undefined],
    ['', undefined],
  ];
  for (const [characters, expected] of cases) {
    it(`${JSON.stringify(characters)}: ${expected}`, () => {
      assert.equal(cpfCnpjType(characters), expected);
    });
  }
});
