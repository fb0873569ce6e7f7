import assert from 'node:assert/strict';
import { createHash, randomInt, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { ipCheckDocument } from '../src/core/documents.ts';
import type { CheckDictAnswer } from '../src/withdrawals/payouts/pix/check_dict.ts';
import { HIDDEN_ACCOUNT_TEXT } from '../src/withdrawals/payouts/pix/dict_answer.ts';
import {
  DICT_LOOKUP_MAX_AGE_MS,
  dictKeyHash,
  dictLookupDocument,
  freshLookup,
} from '../src/withdrawals/payouts/pix/dict_lookup.ts';
import {
  DEFAULT_DICT_LOOKUP_LIMITS,
  DICT_LOOKUP_LIMIT_KEYS,
  type DictLookupLimits,
  dictLookupSettingsDocument,
  dictLookupTallyDocument,
  takeDictLookup,
} from '../src/withdrawals/payouts/pix/dict_lookup_limit.ts';
import {
  DICT_RATIO_ALERT_KEYS,
  dictRatioAlertDocument,
  utcDayText,
} from '../src/withdrawals/payouts/pix/dict_lookup_stats.ts';
import { adminDb } from './support/admin.ts';
import { type Person, signedOutClient, signInFreshPerson } from './support/client.ts';
import { arrangeAccount } from './support/documents.ts';
import {
  type HeldPixSimulator,
  holdPixSimulator,
  lookupsOf,
  pixSimulatorUrl,
} from './support/pix_simulator.ts';
import { HOME_BR, HOME_DE, VPN_BR, withdrawalsFromHome } from './support/withdraw.ts';

type Fields = Record<string, unknown>;

// Lookups are judged by the request's network: the file holds the simulated one.
const network = withdrawalsFromHome();

let simulator: HeldPixSimulator | undefined;
before(async () => {
  simulator = await holdPixSimulator();
});
after(() => simulator?.release());

/** A signed-in person with a user document and a clean stored network verdict, as the app leaves them. */
async function lookerUp({
  user = {},
  verdict = { vpn: 'no', country: 'BR' },
}: { user?: Fields; verdict?: Fields } = {}) {
  const person = await signInFreshPerson();
  // A device of its own, unless the test says otherwise: lookups are limited per device.
  await arrangeAccount(person.uid, { user: { appsFlyerId: [randomUUID()], ...user } });
  await ipCheckDocument(adminDb, person.uid).set({ sourceIp: HOME_BR, ...verdict });
  return person;
}

/** Sets lookup settings for one test; what it gives back puts the defaults back. */
async function configure(fields: Record<string, number>): Promise<() => Promise<void>> {
  const set = async (value: (name: string) => unknown) => {
    await dictLookupSettingsDocument(adminDb).set(
      Object.fromEntries(Object.keys(fields).map((name) => [name, value(name)])),
      { merge: true },
    );
  };
  await set((name) => fields[name]);
  return () => set(() => FieldValue.delete());
}

/** Sets lookup limits in the configuration for one test, as `configure` does. */
const limitLookups = (limits: Partial<DictLookupLimits>) =>
  configure(
    Object.fromEntries(
      Object.entries(limits).map(([name, value]) => [
        DICT_LOOKUP_LIMIT_KEYS[name as keyof DictLookupLimits],
        value,
      ]),
    ),
  );

/** Every key this file looked up, for the check that none is stored or logged under a plain hash. */
const keysAsked = new Set<string>();

const behave: HeldPixSimulator['behave'] = (...args) => {
  assert.ok(simulator, 'the simulator is held only while the file runs');
  simulator.behave(...args);
};

const check = (person: Person, value: unknown, type: unknown) => {
  if (typeof value === 'string') keysAsked.add(value);
  return person.call<CheckDictAnswer>('checkDICT', { value, type });
};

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
      const person = await lookerUp();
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
      const person = await lookerUp();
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
    it(`answers lookup_unavailable while it is ${mode}, writing no record and counting no lookup`, async (t) => {
      const person = await lookerUp();
      // With one lookup an hour, the lookup after the outage passes only if the failed one was given back.
      t.after(await limitLookups({ perUserHour: 1 }));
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
    const person = await lookerUp();
    const asked = await lookupsOf(key);
    const first = await check(person, key, 'EVP');
    assert.deepEqual(await check(person, key, 'EVP'), first);
    assert.equal(await lookupsOf(key), asked + 1);
  });

  it('asks the provider again once the record is older than its age', async () => {
    const person = await lookerUp();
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
  it(`refuses the lookup after ${DEFAULT_DICT_LOOKUP_LIMITS.perUserHour} in an hour, still answering a kept one`, async () => {
    const person = await lookerUp();
    const other = await lookerUp();
    const kept = await check(person, '+5511987654321', 'PHONE');
    assert.equal(kept.error, false);
    for (let lookup = 1; lookup < DEFAULT_DICT_LOOKUP_LIMITS.perUserHour; lookup += 1) {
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

describe('checkDICT refuses whoever may not look up', () => {
  const NOT_AVAILABLE: { answer: CheckDictAnswer } = {
    answer: { error: true, response: 'lookup_not_available' },
  };
  const cases: {
    name: string;
    arrange: () => Promise<Person>;
    from?: string;
    /** Every callable refuses a missing or deleted account before its own checks. */
    refusal: { answer: CheckDictAnswer } | { rejects: string };
  }[] = [
    {
      name: 'an account without a user document',
      arrange: signInFreshPerson,
      refusal: { rejects: 'functions/not-found' },
    },
    {
      name: 'a deleted account',
      arrange: () => lookerUp({ user: { deleted: true } }),
      refusal: { rejects: 'functions/failed-precondition' },
    },
    {
      name: 'a caller whose stored verdict is a VPN',
      arrange: () => lookerUp({ verdict: { vpn: 'yes' } }),
      refusal: NOT_AVAILABLE,
    },
    {
      name: 'a call from a datacenter address',
      arrange: () => lookerUp(),
      from: VPN_BR,
      refusal: NOT_AVAILABLE,
    },
  ];
  for (const { name, arrange, from = HOME_BR, refusal } of cases) {
    it(`${name}, without asking the provider`, async () => {
      const person = await arrange();
      const asked = await lookupsOf('+5511987654321');
      network().callsComeFrom(from);
      try {
        const lookup = check(person, '+5511987654321', 'PHONE');
        if ('rejects' in refusal) await assert.rejects(lookup, { code: refusal.rejects });
        else assert.deepEqual(await lookup, refusal.answer);
      } finally {
        network().callsComeFrom(HOME_BR);
      }
      assert.equal(await lookupsOf('+5511987654321'), asked);
    });
  }
});

/** A key of the simulated directory's unknown range, a new one each call: it reaches the provider. */
let unknownKeys = 0;
const unknownKey = () => `+55119100${String((unknownKeys += 1)).padStart(5, '0')}`;
const NOT_FOUND = { error: true, response: 'key_not_found' };
const TOO_MANY = { error: true, response: 'too_many_lookups' };

describe('checkDICT limits the lookups of one device, one address and everyone', () => {
  it('refuses an install id over its hourly lookups, whichever account on it asks', async (t) => {
    t.after(await limitLookups({ perInstallHour: 2 }));
    const device = { appsFlyerId: [randomUUID()] };
    const [first, second] = [await lookerUp({ user: device }), await lookerUp({ user: device })];
    assert.deepEqual(await check(first, unknownKey(), 'PHONE'), NOT_FOUND);
    assert.deepEqual(await check(second, unknownKey(), 'PHONE'), NOT_FOUND);
    assert.deepEqual(await check(second, unknownKey(), 'PHONE'), TOO_MANY);
    assert.deepEqual(await check(await lookerUp(), unknownKey(), 'PHONE'), NOT_FOUND);
  });

  it('refuses a source address over its hourly lookups, whichever account asks', async (t) => {
    await dictLookupTallyDocument(adminDb, 'source', HOME_DE).delete();
    t.after(await limitLookups({ perSourceHour: 2 }));
    network().callsComeFrom(HOME_DE);
    t.after(() => network().callsComeFrom(HOME_BR));
    assert.deepEqual(await check(await lookerUp(), unknownKey(), 'PHONE'), NOT_FOUND);
    assert.deepEqual(await check(await lookerUp(), unknownKey(), 'PHONE'), NOT_FOUND);
    assert.deepEqual(await check(await lookerUp(), unknownKey(), 'PHONE'), TOO_MANY);
  });

  it('answers lookup_unavailable once every lookup of the minute is taken', async (t) => {
    const person = await lookerUp();
    t.after(await limitLookups({ perMinute: 0 }));
    const key = unknownKey();
    assert.deepEqual(await check(person, key, 'PHONE'), { error: true, response: 'lookup_unavailable' });
    assert.equal(await lookupsOf(key), 0);
  });

  it('counts the minute over its shards and gives the hourly lookups back when the minute is full', async () => {
    // A minute long past, which no other lookup counts in.
    const now = Date.UTC(2020, 0, 1, 12, randomInt(60));
    const caller = { uid: randomUUID(), installIds: [], source: `test-${randomUUID()}` };
    const limits = { ...DEFAULT_DICT_LOOKUP_LIMITS, perMinute: 3 };
    const outcomes = [];
    for (let lookup = 0; lookup < 4; lookup += 1)
      outcomes.push(await takeDictLookup(adminDb, caller, limits, now));
    assert.deepEqual(
      outcomes.map((outcome) => (typeof outcome === 'string' ? outcome : 'taken')),
      ['taken', 'taken', 'taken', 'minute'],
    );
    const recent: unknown = (await dictLookupTallyDocument(adminDb, 'user', caller.uid).get()).get('recent');
    assert.deepEqual(recent, [now, now, now]);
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

describe('the day lookups against its transfers', () => {
  it('raise an operator alert once they outgrow the configured ratio', async (t) => {
    const alert = dictRatioAlertDocument(adminDb, utcDayText(Date.now()));
    await alert.delete();
    t.after(
      await configure({
        [DICT_RATIO_ALERT_KEYS.minLookups]: 1,
        [DICT_RATIO_ALERT_KEYS.lookupsPerTransfer]: 0.001,
      }),
    );
    const person = await lookerUp();
    assert.deepEqual(await check(person, unknownKey(), 'PHONE'), NOT_FOUND);
    const raised = (await alert.get()).data();
    assert.equal(raised?.kind, 'dict_lookup_ratio');
    assert.ok((raised?.lookups as number) >= 1, JSON.stringify(raised));
    assert.equal(typeof raised?.transfers, 'number');
  });
});

describe('keys stored and logged', () => {
  const plainHash = (key: string) => createHash('sha256').update(key).digest('hex');
  const logFile = path.join(process.env.QUENVIK_EMULATOR_LOG_DIR ?? '', 'firebase.log');

  it('name no key by its plain SHA-256, in document ids or in the log', async () => {
    const person = await lookerUp();
    const missing = unknownKey();
    assert.deepEqual(await check(person, missing, 'PHONE'), NOT_FOUND);
    // The log is written by the emulator as it goes: the lookup's own line shows it was read far enough.
    let log = '';
    for (let attempt = 0; attempt < 50 && !log.includes(dictKeyHash(missing)); attempt += 1) {
      await sleep(100);
      log = readFileSync(logFile, 'utf8');
    }
    assert.ok(log.includes(dictKeyHash(missing)), 'the not-found line names the key by its keyed hash');
    const ids = (
      await Promise.all(
        ['dictLookups', 'dictLookupTallies', 'dictLookupCounts', 'paidDestinations'].map((name) =>
          adminDb.collection(name).listDocuments(),
        ),
      )
    )
      .flat()
      .map((ref) => ref.id)
      .join('\n');
    assert.ok(keysAsked.size > 10);
    for (const key of keysAsked) {
      assert.ok(!ids.includes(plainHash(key)), `an id holds the plain hash of ${key}`);
      assert.ok(!log.includes(plainHash(key)), `the log holds the plain hash of ${key}`);
      assert.ok(!log.includes(plainHash(`pix:${key}`)));
    }
  });
});
