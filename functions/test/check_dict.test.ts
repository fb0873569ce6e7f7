import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import type { CheckDictAnswer } from '../src/withdrawals/payouts/pix/check_dict.ts';
import { HIDDEN_ACCOUNT_TEXT } from '../src/withdrawals/payouts/pix/dict_answer.ts';
import {
  DICT_LOOKUP_MAX_AGE_MS,
  dictKeyHash,
  dictLookupDocument,
  freshLookup,
} from '../src/withdrawals/payouts/pix/dict_lookup.ts';
import { DICT_LOOKUPS_PER_HOUR } from '../src/withdrawals/payouts/pix/dict_lookup_limit.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, type Person, signedOutClient, signInMember } from './support/client.ts';
import {
  type HeldPixSimulator,
  holdPixSimulator,
  lookupsOf,
  pixSimulatorUrl,
} from './support/pix_simulator.ts';

let simulator: HeldPixSimulator | undefined;
before(async () => {
  simulator = await holdPixSimulator();
});
after(async () => {
  simulator?.release();
  await closeClients();
  await closeAdmin();
});

const behave: HeldPixSimulator['behave'] = (...args) => {
  assert.ok(simulator, 'the simulator is held only while the file runs');
  simulator.behave(...args);
};

const check = (person: Person, value: unknown, type: unknown) =>
  person.call<CheckDictAnswer>('checkDICT', { value, type });

const answerFor = (
  nome: string,
  tipoDocumento: string,
  documento: string,
  bancoNome: string,
): CheckDictAnswer => ({
  error: false,
  response: {
    recebedor: {
      pessoa: { nome, tipoDocumento, documento },
      conta: { bancoNome, agencia: HIDDEN_ACCOUNT_TEXT, numero: HIDDEN_ACCOUNT_TEXT },
    },
  },
});

async function readRecord(uid: string, key: string) {
  return (await dictLookupDocument(adminDb, uid, key).get()).data();
}

describe('checkDICT finds each kind of key of the directory', () => {
  const cases: { type: string; value: string; directoryKey?: string; answer: CheckDictAnswer }[] = [
    {
      type: 'PHONE',
      value: '+5511987654321',
      answer: answerFor('Maria Aparecida Souza', 'CPF', '***.456.789-**', 'Banco Simulado S.A.'),
    },
    {
      type: 'EMAIL',
      value: 'joao.pereira@example.com.br',
      answer: answerFor('João Pereira Lima', 'CPF', '***.982.247-**', 'Banco Simulado S.A.'),
    },
    {
      type: 'EMAIL',
      value: 'Joao.Pereira@Example.com.br',
      directoryKey: 'joao.pereira@example.com.br',
      answer: answerFor('João Pereira Lima', 'CPF', '***.982.247-**', 'Banco Simulado S.A.'),
    },
    {
      type: 'EMAIL',
      value: "o'neil@example.com",
      answer: answerFor("Sean O'Neil", 'CPF', '***.714.602-**', 'Cooperativa Exemplo'),
    },
    {
      type: 'CPF',
      value: '52998224725',
      answer: answerFor('Ana Beatriz Costa', 'CPF', '***.982.247-**', 'Cooperativa Exemplo'),
    },
    {
      type: 'CNPJ',
      value: '11222333000181',
      answer: answerFor('Padaria Pão Quente Ltda', 'CNPJ', '11.222.333/0001-81', 'Banco Simulado S.A.'),
    },
    {
      type: 'CNPJ',
      value: '12ABC34501DE35',
      answer: answerFor('Oficina Alfa Numérica Ltda', 'CNPJ', '12.ABC.345/01DE-35', 'Banco Simulado S.A.'),
    },
    {
      type: 'EVP',
      value: '123e4567-e89b-42d3-a456-426614174000',
      answer: answerFor('Carlos Eduardo Rocha', 'CPF', '***.111.222-**', 'Cooperativa Exemplo'),
    },
  ];
  for (const { type, value, directoryKey = value, answer } of cases) {
    it(`${type} ${value}: the holder shown, the account kept for the payout`, async () => {
      const person = await signInMember();
      const asked = await lookupsOf(directoryKey);
      assert.deepEqual(await check(person, value, type), answer);
      assert.equal(await lookupsOf(directoryKey), asked + 1);

      const record = await readRecord(person.uid, value);
      assert.ok(record);
      assert.deepEqual([record.uid, record.keyHash], [person.uid, dictKeyHash(value)]);
      const lookup = freshLookup(record, Date.now());
      assert.ok(lookup, 'the withdraw function reads the record as a fresh lookup');
      assert.deepEqual({ error: false, response: { recebedor: lookup.recebedor } }, answer);
      const { name, taxId, bankCode, branchCode, accountNumber, accountType } = lookup.transfer;
      assert.deepEqual([name, taxId], [lookup.recebedor.pessoa.nome, lookup.recebedor.pessoa.documento]);
      assert.match(bankCode, /^\d{8}$/);
      assert.match(branchCode, /^enc:/);
      assert.match(accountNumber, /^enc:/);
      assert.equal(accountType, 'checking');
      // The encrypted account travels to the payout only, never to the app.
      assert.doesNotMatch(JSON.stringify(answer), /enc:/);
    });
  }
});

describe('checkDICT refuses', () => {
  const cases: { name: string; value: unknown; type: unknown; response: string; reachesProvider: boolean }[] =
    [
      {
        name: 'a key the directory does not have',
        value: '+5511900000000',
        type: 'PHONE',
        response: 'key_not_found',
        reachesProvider: true,
      },
      {
        name: 'a CPF whose check digits are wrong',
        value: '52998224724',
        type: 'CPF',
        response: 'invalid_key',
        reachesProvider: false,
      },
      {
        name: 'an e-mail address with the typographic apostrophe',
        value: 'o\u2019neil@example.com',
        type: 'EMAIL',
        response: 'invalid_key',
        reachesProvider: false,
      },
      {
        name: 'an alphanumeric CNPJ whose check digits are wrong',
        value: '12ABC34501DE36',
        type: 'CNPJ',
        response: 'invalid_key',
        reachesProvider: false,
      },
      {
        name: 'a phone number without +55',
        value: '11987654321',
        type: 'PHONE',
        response: 'invalid_key',
        reachesProvider: false,
      },
      {
        name: 'a random key in upper case',
        value: '123E4567-E89B-42D3-A456-426614174000',
        type: 'EVP',
        response: 'invalid_key',
        reachesProvider: false,
      },
      {
        name: 'an unknown kind',
        value: '+5511987654321',
        type: 'IBAN',
        response: 'invalid_key',
        reachesProvider: false,
      },
      {
        name: 'a key that is not text',
        value: 5511987654321,
        type: 'PHONE',
        response: 'invalid_key',
        reachesProvider: false,
      },
    ];
  for (const { name, value, type, response, reachesProvider } of cases) {
    it(`${name} with ${response}, writing no record`, async () => {
      const person = await signInMember();
      const key = String(value);
      const asked = await lookupsOf(key);
      assert.deepEqual(await check(person, value, type), { error: true, response });
      assert.equal(await lookupsOf(key), asked + (reachesProvider ? 1 : 0));
      assert.equal(await readRecord(person.uid, key), undefined);
    });
  }

  it('a caller who is not signed in', async () => {
    await assert.rejects(signedOutClient().call('checkDICT', { value: '+5511987654321', type: 'PHONE' }), {
      code: 'functions/unauthenticated',
    });
  });
});

describe('checkDICT while the provider cannot answer', () => {
  for (const mode of ['down', 'block'] as const) {
    it(`answers lookup_unavailable while it is ${mode}, writing no record`, async () => {
      const person = await signInMember();
      behave(mode);
      try {
        assert.deepEqual(await check(person, '+5511987654321', 'PHONE'), {
          error: true,
          response: 'lookup_unavailable',
        });
      } finally {
        behave('success');
      }
      assert.equal(await readRecord(person.uid, '+5511987654321'), undefined);
      assert.equal((await check(person, '+5511987654321', 'PHONE')).error, false);
    });
  }
});

describe('checkDICT keeps a lookup for a while', () => {
  const key = '123e4567-e89b-42d3-a456-426614174000';

  it('answers a repeated confirm from its record without asking the provider', async () => {
    const person = await signInMember();
    const asked = await lookupsOf(key);
    const first = await check(person, key, 'EVP');
    assert.deepEqual(await check(person, key, 'EVP'), first);
    assert.equal(await lookupsOf(key), asked + 1);
  });

  it('asks the provider again once the record is older than its age', async () => {
    const person = await signInMember();
    await check(person, key, 'EVP');
    const record = dictLookupDocument(adminDb, person.uid, key);
    await record.update({ lookedUpAt: Timestamp.fromMillis(Date.now() - DICT_LOOKUP_MAX_AGE_MS - 1_000) });
    const asked = await lookupsOf(key);
    assert.equal((await check(person, key, 'EVP')).error, false);
    assert.equal(await lookupsOf(key), asked + 1);
    const renewed = await readRecord(person.uid, key);
    assert.ok(freshLookup(renewed, Date.now()));
  });
});

describe('checkDICT limits the lookups of one user', () => {
  it(`refuses the lookup after ${DICT_LOOKUPS_PER_HOUR} in an hour, still answering a kept one`, async () => {
    const person = await signInMember();
    const other = await signInMember();
    const kept = await check(person, '+5511987654321', 'PHONE');
    assert.equal(kept.error, false);
    for (let lookup = 1; lookup < DICT_LOOKUPS_PER_HOUR; lookup += 1) {
      const answer = await check(person, `+551190000${String(lookup).padStart(4, '0')}`, 'PHONE');
      assert.deepEqual(answer, { error: true, response: 'key_not_found' });
    }
    const asked = await lookupsOf('+5511900009999');
    assert.deepEqual(await check(person, '+5511900009999', 'PHONE'), {
      error: true,
      response: 'too_many_lookups',
    });
    assert.equal(await lookupsOf('+5511900009999'), asked, 'a refused lookup does not reach the provider');
    assert.deepEqual(await check(person, '+5511987654321', 'PHONE'), kept);
    assert.deepEqual(await check(other, '+5511900009999', 'PHONE'), {
      error: true,
      response: 'key_not_found',
    });
  });
});

describe('the simulated provider', () => {
  it('refuses a request that is not signed with our key', async () => {
    const response = await fetch(`${pixSimulatorUrl()}/v2/dict-key/+5511987654321`, {
      headers: {
        'Access-Id': 'project/5000000000000001',
        'Access-Time': String(Math.floor(Date.now() / 1000)),
        'Access-Signature': 'MEQCIBtOl7rM0Bq7qY1VMlp0W3R8kgq5y3Mz5v2Pp7wV0XyZAiB0',
      },
    });
    assert.equal(response.status, 401);
    const { errors } = (await response.json()) as { errors: { code: string }[] };
    assert.deepEqual(
      errors.map((error) => error.code),
      ['invalidSignature'],
    );
  });
});
