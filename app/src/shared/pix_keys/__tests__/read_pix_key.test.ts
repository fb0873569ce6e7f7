import type { PixKeyKind } from '../pix_key_kind';
import { type PixKey, readPixKey } from '../read_pix_key';

describe('readPixKey', () => {
  it.each<[PixKeyKind, string, PixKey | undefined]>([
    // The directory's phone keys are "+55", the area code and the number.
    ['phone', '(11) 98765-4321', { value: '+5511987654321', type: 'PHONE' }],
    ['phone', '(11) 3456-7890', { value: '+551134567890', type: 'PHONE' }],
    ['phone', '(11) 3456-789', undefined],
    ['phone', '', undefined],
    // Kept as typed apart from the blanks around it, then asked for in lower case.
    ['email', '  Ana.Souza@Example.COM ', { value: 'ana.souza@example.com', type: 'EMAIL' }],
    ['email', "o'neil@example.com", { value: "o'neil@example.com", type: 'EMAIL' }],
    ['email', 'ana@example.com.', undefined],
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
  ])('%p %p: %p', (kind, text, expected) => {
    expect(readPixKey(kind, text)).toEqual(expected);
  });
});
