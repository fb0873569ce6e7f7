import type { PixKeyKind } from '../../../../../contracts/src/pix_key_kind';
import { KEY_FIELD_FORMAT } from '../key_field_format';

/** What the field shows after each character of `typed` is typed at its end. */
function typeInto(kind: PixKeyKind, typed: string): string[] {
  const shown: string[] = [];
  let field = '';
  for (const character of typed) {
    field = KEY_FIELD_FORMAT[kind](field + character);
    shown.push(field);
  }
  return shown;
}

describe('phone field', () => {
  it('puts the separators in as the digits come, in the 10-digit layout until the 11th', () => {
    expect(typeInto('phone', '11987654321')).toEqual([
      '(1',
      '(11',
      '(11) 9',
      '(11) 98',
      '(11) 987',
      '(11) 9876',
      '(11) 9876-5',
      '(11) 9876-54',
      '(11) 9876-543',
      '(11) 9876-5432',
      '(11) 98765-4321',
    ]);
  });

  it.each([
    ['a 12th digit', '(11) 98765-4321', '5', '(11) 98765-4321'],
    ['an 11th digit when the third is not 9', '(11) 3456-7890', '1', '(11) 3456-7890'],
    ['a letter', '(11) 9876', 'a', '(11) 9876'],
    ['a blank', '(11) 9876', ' ', '(11) 9876'],
  ])('refuses %s', (_, field, typed, shown) => {
    expect(KEY_FIELD_FORMAT.phone(field + typed)).toBe(shown);
  });

  it.each([
    ['11987654321', '(11) 98765-4321'],
    ['+55 11 98765-4321', '(11) 98765-4321'],
    ['+55 (11) 98765-4321', '(11) 98765-4321'],
    ['+5511987654321', '(11) 98765-4321'],
    ['5511987654321', '(11) 98765-4321'],
    ['+55 11 3456-7890', '(11) 3456-7890'],
    // Area code 55 (Rio Grande do Sul) is not a country code.
    ['55991234567', '(55) 99123-4567'],
    ['+55 55 99123-4567', '(55) 99123-4567'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['', ''],
  ])('a pasted %p shows as %p', (pasted, shown) => {
    expect(KEY_FIELD_FORMAT.phone(pasted)).toBe(shown);
  });

  it('a full number of area code 55 keeps its digits when one more is typed', () => {
    expect(KEY_FIELD_FORMAT.phone('(55) 99123-45670')).toBe('(55) 99123-4567');
  });

  it('deleting the digit after a separator leaves the separator out', () => {
    expect(KEY_FIELD_FORMAT.phone('(11) 9876-')).toBe('(11) 9876');
    expect(KEY_FIELD_FORMAT.phone('(11) ')).toBe('(11');
  });
});

describe('CPF or CNPJ field', () => {
  it('shows a CPF up to 11 digits and a CNPJ from the 12th', () => {
    expect(typeInto('cpfCnpj', '112223330001819')).toEqual([
      '1',
      '11',
      '112',
      '112.2',
      '112.22',
      '112.223',
      '112.223.3',
      '112.223.33',
      '112.223.330',
      '112.223.330-0',
      '112.223.330-00',
      '11.222.333/0001',
      '11.222.333/0001-8',
      '11.222.333/0001-81',
      '11.222.333/0001-81',
    ]);
  });

  it.each([
    ['529.982.247-25', '529.982.247-25'],
    ['52998224725', '529.982.247-25'],
    ['11.222.333/0001-81', '11.222.333/0001-81'],
    // Digits only for now: letters vanish until the provider takes the alphanumeric CNPJ.
    ['12ABC34501DE35', '123.450.135'],
    ['529.982.247-2x', '529.982.247-2'],
  ])('%p shows as %p', (text, shown) => {
    expect(KEY_FIELD_FORMAT.cpfCnpj(text)).toBe(shown);
  });
});

describe('random key field', () => {
  const KEY = '123e4567-e89b-12d3-a456-426614174000';

  it('puts each hyphen in when the character after it is typed, and takes 32 places', () => {
    const shown = typeInto('random', `${KEY.replace(/-/g, '')}f`);
    expect(shown[7]).toBe('123e4567');
    expect(shown[8]).toBe('123e4567-e');
    expect(shown[31]).toBe(KEY);
    expect(shown[32]).toBe(KEY);
  });

  it.each([
    [KEY, KEY],
    // A pasted key in upper case is the same key.
    [KEY.toUpperCase(), KEY],
    [KEY.replace(/-/g, ''), KEY],
    // Letters after f are no part of a key.
    ['123g', '123'],
    ['12 3', '123'],
  ])('%p shows as %p', (text, shown) => {
    expect(KEY_FIELD_FORMAT.random(text)).toBe(shown);
  });
});

describe('e-mail field', () => {
  it('shows what was typed', () => {
    expect(KEY_FIELD_FORMAT.email(' Ana@Example.com ')).toBe(' Ana@Example.com ');
  });
});
