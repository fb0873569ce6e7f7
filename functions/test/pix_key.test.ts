import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PixKeyType } from '../../contracts/src/pix_key_type.ts';
import { foundKey, HIDDEN_ACCOUNT_TEXT } from '../src/withdrawals/payouts/pix/dict_answer.ts';
import { readPixKeyQuery } from '../src/withdrawals/payouts/pix/pix_key.ts';
import type { DictKey } from '../src/withdrawals/payouts/pix/stark_client.ts';

describe('readPixKeyQuery', () => {
  const cases: [value: unknown, type: unknown, directoryKey: string | undefined][] = [
    ['+5511987654321', 'PHONE', '+5511987654321'],
    ['+551133334444', 'PHONE', '+551133334444'],
    ['5511987654321', 'PHONE', undefined],
    ['+55119876543210', 'PHONE', undefined],
    ['+55 11 98765-4321', 'PHONE', undefined],
    // Eleven digits are a mobile number, whose first digit after the area code is 9.
    ['+5511387654321', 'PHONE', undefined],
    ['joao.pereira@example.com.br', 'EMAIL', 'joao.pereira@example.com.br'],
    // The directory keeps e-mail keys in lower case; the app sends them as typed.
    ['Joao.Pereira@Example.com.br', 'EMAIL', 'joao.pereira@example.com.br'],
    // The ASCII apostrophe is a character of real addresses; the typographic one is not.
    ["o'neil@example.com", 'EMAIL', "o'neil@example.com"],
    ['o\u2019neil@example.com', 'EMAIL', undefined],
    [' joao@example.com', 'EMAIL', undefined],
    ['joao@', 'EMAIL', undefined],
    [`${'a'.repeat(70)}@example.com`, 'EMAIL', undefined],
    ['52998224725', 'CPF', '52998224725'],
    ['52998224724', 'CPF', undefined],
    ['11111111111', 'CPF', undefined],
    ['12345678909', 'CPF', undefined],
    ['529.982.247-25', 'CPF', undefined],
    ['11222333000181', 'CNPJ', '11222333000181'],
    ['11222333000182', 'CNPJ', undefined],
    ['00000000000000', 'CNPJ', undefined],
    // The alphanumeric CNPJ: letters in its first twelve places, upper case, the check digits digits.
    ['12ABC34501DE35', 'CNPJ', '12ABC34501DE35'],
    ['12ABC34501DE36', 'CNPJ', undefined],
    ['12abc34501de35', 'CNPJ', undefined],
    ['52998224725', 'CNPJ', undefined],
    ['123e4567-e89b-42d3-a456-426614174000', 'EVP', '123e4567-e89b-42d3-a456-426614174000'],
    ['123E4567-E89B-42D3-A456-426614174000', 'EVP', undefined],
    ['123e4567e89b42d3a456426614174000', 'EVP', undefined],
    ['+5511987654321', 'phone', undefined],
    ['+5511987654321', 'IBAN', undefined],
    [5511987654321, 'PHONE', undefined],
  ];
  for (const [value, type, directoryKey] of cases) {
    it(`${String(type)} ${JSON.stringify(value)}: ${directoryKey === undefined ? 'refused' : `asked as ${directoryKey}`}`, () => {
      assert.equal(readPixKeyQuery({ value, type })?.directoryKey, directoryKey);
    });
  }

  it('refuses a call without a map', () => {
    assert.equal(readPixKeyQuery('+5511987654321'), undefined);
    assert.equal(readPixKeyQuery(null), undefined);
  });
});

/** A directory entry as the provider answers it. */
const entry = (fields: Partial<DictKey> = {}): DictKey => ({
  id: '+5511987654321',
  type: 'phone',
  name: 'Maria Aparecida Souza',
  taxId: '***.456.789-**',
  ownerType: 'natural',
  bankName: 'Banco Simulado S.A.',
  ispb: '99999001',
  branchCode: 'enc:branch',
  accountNumber: 'enc:account',
  accountType: 'checking',
  status: 'registered',
  ...fields,
});

describe('foundKey', () => {
  const cases: { name: string; entry?: DictKey; type: PixKeyType; holder?: [string, string] }[] = [
    { name: 'a masked CPF as given', entry: entry(), type: 'PHONE', holder: ['CPF', '***.456.789-**'] },
    {
      name: 'a CPF in full, masked as the directory masks',
      entry: entry({ taxId: '529.982.247-25', type: 'cpf' }),
      type: 'CPF',
      holder: ['CPF', '***.982.247-**'],
    },
    {
      name: 'a CNPJ in full',
      entry: entry({ taxId: '11222333000181', type: 'cnpj' }),
      type: 'CNPJ',
      holder: ['CNPJ', '11.222.333/0001-81'],
    },
    {
      name: 'an alphanumeric CNPJ in full',
      entry: entry({ taxId: '12.ABC.345/01DE-35', type: 'cnpj' }),
      type: 'CNPJ',
      holder: ['CNPJ', '12.ABC.345/01DE-35'],
    },
    { name: 'no entry', type: 'PHONE' },
    { name: 'a key of another kind than asked for', entry: entry({ type: 'cpf' }), type: 'PHONE' },
    { name: 'a document of no known kind', entry: entry({ taxId: '12345' }), type: 'PHONE' },
    { name: 'an entry without its kind', entry: entry({ type: undefined }), type: 'PHONE' },
    { name: 'an entry without the bank a transfer needs', entry: entry({ ispb: undefined }), type: 'PHONE' },
  ];
  for (const { name, entry: given, type, holder } of cases) {
    it(`${holder ? 'shows' : 'finds nothing for'} ${name}`, () => {
      const found = foundKey(given, type);
      const pessoa = found?.recebedor.pessoa;
      assert.deepEqual(pessoa && [pessoa.tipoDocumento, pessoa.documento], holder);
    });
  }

  it('shows an entry without a bank name or an account type, the account type the provider’s default', () => {
    const found = foundKey(
      entry({ bankName: undefined, accountType: undefined, ownerType: undefined }),
      'PHONE',
    );
    assert.deepEqual([found?.recebedor.conta.bancoNome, found?.transfer.accountType], ['', 'checking']);
  });

  it('hides the encrypted account from the holder and keeps it for the payout', () => {
    assert.deepEqual(foundKey(entry(), 'PHONE'), {
      recebedor: {
        pessoa: { nome: 'Maria Aparecida Souza', tipoDocumento: 'CPF', documento: '***.456.789-**' },
        conta: {
          bancoNome: 'Banco Simulado S.A.',
          agencia: HIDDEN_ACCOUNT_TEXT,
          numero: HIDDEN_ACCOUNT_TEXT,
        },
      },
      transfer: {
        name: 'Maria Aparecida Souza',
        taxId: '***.456.789-**',
        bankCode: '99999001',
        branchCode: 'enc:branch',
        accountNumber: 'enc:account',
        accountType: 'checking',
      },
    });
  });
});
