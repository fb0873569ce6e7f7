import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { payoutDocument } from '../src/withdrawals/payouts/payout_document.ts';
import { DICT_LOOKUP_MAX_AGE_MS, dictKeyHash } from '../src/withdrawals/payouts/pix/dict_lookup.ts';
import type { Release, ReviewReason } from '../src/withdrawals/withdraw_review.ts';
import { REPEAT_WINDOW_MS, withdrawTallyDocument } from '../src/withdrawals/withdraw_tally.ts';
import { adminDb } from './support/admin.ts';
import { readUser } from './support/documents.ts';
import { assertLedgerInvariant, ledgerLines } from './support/ledger.ts';
import {
  FREE_FIRE_100,
  FREE_FIRE_1060,
  GOOGLE_PLAY_15,
  HOME_BR,
  HOME_DE,
  HOME_VE,
  PAYEE,
  PAYEE_ACCOUNT,
  PAYPAL_10,
  PAYPAL_50,
  PIX_1,
  PIX_KEY,
  PIX_UNAVAILABLE,
  readCodes,
  readRequests,
  readReview,
  request,
  type Requested,
  stockCodes,
  storeLookup,
  VPN_BR,
  withdrawalsFromHome,
  withdrawer,
} from './support/withdraw.ts';

const network = withdrawalsFromHome();

const START = 100_000;

/** Nothing was deducted or written: the balance, the ledger and the history as arranged. */
async function assertNothingWritten(uid: string, points = START): Promise<void> {
  const user = await readUser(uid);
  assert.deepEqual([user.points, user.historySize, user.historyPoints], [points, 0, 0]);
  assert.deepEqual(await ledgerLines(uid), [`credited ${points}`]);
  assert.deepEqual(await readRequests(uid), []);
}

/** The one request, its ledger line and the user's history fields after an accepted `amount`. */
async function assertAccepted(uid: string, { points }: { points: number }): Promise<Record<string, unknown>> {
  const user = await readUser(uid);
  assert.deepEqual([user.points, user.historySize, user.historyPoints], [START - points, 1, points]);
  assert.deepEqual(await ledgerLines(uid), [`credited ${START}`, `credited -${points}`]);
  await assertLedgerInvariant(uid);
  const requests = await readRequests(uid);
  assert.equal(requests.length, 1);
  return requests[0] ?? {};
}

describe('withdraw refuses, writing nothing', () => {
  const pixDict = PAYEE;
  const cases: {
    name: string;
    points?: number;
    from?: string;
    user?: Record<string, unknown>;
    verdict?: Record<string, unknown> | null;
    lookup?: 'stored' | 'stale' | { nome?: string; numero?: string };
    send: (uid: string) => unknown;
    status: string;
  }[] = [
    {
      name: 'a balance below the price',
      points: PAYPAL_10.points - 1,
      send: (uid) => request(uid, PAYPAL_10, 'ana@example.com'),
      status: 'insufficient_points',
    },
    {
      name: 'a code option with no code in stock',
      send: (uid) => request(uid, GOOGLE_PLAY_15, 'ana@example.com'),
      status: 'no_pin_available',
    },
    {
      name: 'an option the catalogue does not have',
      send: (uid) => request(uid, { optionId: 99, valueId: 101 }, 'ana@example.com'),
      status: 'withdraw_not_available',
    },
    {
      name: 'a value of another option',
      send: (uid) => request(uid, { optionId: 4, valueId: 101 }, 'ana@example.com'),
      status: 'withdraw_not_available',
    },
    {
      name: 'an unavailable value',
      lookup: 'stored',
      send: (uid) => request(uid, PIX_UNAVAILABLE, PIX_KEY, pixDict),
      status: 'withdraw_not_available',
    },
    {
      name: 'a call from a datacenter address',
      from: VPN_BR,
      send: (uid) => request(uid, PAYPAL_10, 'ana@example.com'),
      status: 'withdraw_not_available',
    },
    {
      name: 'a clean call after a stored VPN verdict',
      verdict: { vpn: 'yes', country: 'BR' },
      send: (uid) => request(uid, PAYPAL_10, 'ana@example.com'),
      status: 'withdraw_not_available',
    },
    {
      name: 'a user whose network was never checked',
      verdict: null,
      send: (uid) => request(uid, PAYPAL_10, 'ana@example.com'),
      status: 'withdraw_not_available',
    },
    {
      name: 'a Brazil-only option from Germany, the stored verdict saying Brazil',
      from: HOME_DE,
      lookup: 'stored',
      send: (uid) => request(uid, PIX_1, PIX_KEY, pixDict),
      status: 'withdraw_not_available',
    },
    {
      name: 'an option that excludes the country of the call (Venezuela)',
      from: HOME_VE,
      send: (uid) => request(uid, PAYPAL_10, 'ana@example.com'),
      status: 'withdraw_not_available',
    },
    {
      name: 'a deleted account',
      user: { deleted: true },
      send: (uid) => request(uid, PAYPAL_10, 'ana@example.com'),
      status: 'withdraw_not_available',
    },
    {
      name: 'PIX without a key lookup of the server',
      send: (uid) => request(uid, PIX_1, PIX_KEY, pixDict),
      status: 'error_pix',
    },
    {
      name: 'PIX with the lookup but no dict sent',
      lookup: 'stored',
      send: (uid) => request(uid, PIX_1, PIX_KEY, null),
      status: 'error_pix',
    },
    {
      name: 'PIX whose lookup is older than it may be',
      lookup: 'stale',
      send: (uid) => request(uid, PIX_1, PIX_KEY, pixDict),
      status: 'error_pix',
    },
    {
      name: 'PIX whose dict names another holder than the lookup',
      lookup: { nome: 'Bruno Lima' },
      send: (uid) => request(uid, PIX_1, PIX_KEY, pixDict),
      status: 'error_pix',
    },
    {
      name: 'PIX whose dict names another account than the lookup',
      lookup: { numero: '****9999' },
      send: (uid) => request(uid, PIX_1, PIX_KEY, pixDict),
      status: 'error_pix',
    },
    {
      name: 'PIX to another key than the one looked up',
      lookup: 'stored',
      send: (uid) => request(uid, PIX_1, '+5511900000000', pixDict),
      status: 'error_pix',
    },
  ];
  for (const { name, points = START, from = HOME_BR, user, verdict, lookup, send, status } of cases) {
    it(`${name}: ${status}`, async () => {
      const person = await withdrawer({ points, user, verdict });
      if (lookup === 'stored') await storeLookup(person.uid, PIX_KEY);
      if (lookup === 'stale') {
        await storeLookup(
          person.uid,
          PIX_KEY,
          PAYEE,
          Timestamp.fromMillis(Date.now() - DICT_LOOKUP_MAX_AGE_MS - 60_000),
        );
      }
      if (typeof lookup === 'object') {
        const { pessoa, conta } = PAYEE.recebedor;
        await storeLookup(person.uid, PIX_KEY, {
          recebedor: { pessoa: { ...pessoa, ...lookup }, conta: { ...conta, ...lookup } },
        });
      }
      network().callsComeFrom(from);
      try {
        assert.deepEqual(await person.withdraw(send(person.uid)), { error: true, status });
      } finally {
        network().callsComeFrom(HOME_BR);
      }
      await assertNothingWritten(person.uid, points);
    });
  }

  const malformed: [string, (sent: Record<string, unknown>) => unknown][] = [
    ['without dict', ({ dict: _dict, ...rest }) => rest],
    ['with a seventh key naming a country', (sent) => ({ ...sent, country: 'BR' })],
    ['an empty destination', (sent) => ({ ...sent, whereToSend: ' ' })],
    ['a destination of 255 characters', (sent) => ({ ...sent, whereToSend: 'a'.repeat(255) })],
    ['a date in seconds with a fraction', (sent) => ({ ...sent, date: 1_766_000_000.5 })],
    ['a date as text', (sent) => ({ ...sent, date: String(Date.now()) })],
    ['a value id as text', (sent) => ({ ...sent, valueId: '401' })],
    ['an option id of 4.5', (sent) => ({ ...sent, optionId: 4.5 })],
    ['a dict that is a list', (sent) => ({ ...sent, dict: [] })],
  ];
  for (const [name, change] of malformed) {
    it(`a request ${name}: invalid_request`, async () => {
      const person = await withdrawer({ points: START });
      const sent = change(request(person.uid, PAYPAL_10, 'ana@example.com'));
      assert.deepEqual(await person.withdraw(sent), { error: true, status: 'invalid_request' });
      await assertNothingWritten(person.uid);
    });
  }

  it('a call that is not a map is refused as it names no uid', async () => {
    const person = await withdrawer({ points: START });
    await assert.rejects(person.withdraw('withdraw'), { code: 'functions/invalid-argument' });
    await assertNothingWritten(person.uid);
  });

  it("another user's uid is refused as the caller's is not it", async () => {
    const [person, other] = await Promise.all([withdrawer({ points: START }), withdrawer({ points: START })]);
    await assert.rejects(person.withdraw(request(other.uid, PAYPAL_10, 'ana@example.com')), {
      code: 'functions/permission-denied',
    });
    await assertNothingWritten(other.uid);
  });
});

describe('withdraw takes a destination the user types only as the form sends it', () => {
  const refusedCases: [what: Requested, whereToSend: string][] = [
    [PAYPAL_10, 'not an email <script>'],
    [PAYPAL_10, ' ana@example.com'],
    [PAYPAL_10, 'o\u2019neil@example.com'],
    [PAYPAL_10, 'ana@example.com.'],
    [FREE_FIRE_100, '12 34'],
    [FREE_FIRE_100, '9223372036854775808'],
    [FREE_FIRE_100, 'ana@example.com'],
  ];
  // A refusal writes nothing, so one person can be refused them all.
  let person: Awaited<ReturnType<typeof withdrawer>>;
  before(async () => {
    person = await withdrawer({ points: START });
  });
  for (const [requested, whereToSend] of refusedCases) {
    it(`option ${requested.optionId} to ${JSON.stringify(whereToSend)}: invalid_request, nothing charged`, async () => {
      assert.deepEqual(await person.withdraw(request(person.uid, requested, whereToSend)), {
        error: true,
        status: 'invalid_request',
      });
      await assertNothingWritten(person.uid);
    });
  }

  it("PayPal to o'neil@example.com: pending, deducted", async () => {
    const person = await withdrawer({ points: START });
    assert.deepEqual(await person.withdraw(request(person.uid, PAYPAL_10, "o'neil@example.com")), {
      error: false,
      status: 'pending',
    });
    const stored = await assertAccepted(person.uid, PAYPAL_10);
    assert.equal(stored.whereToSend, "o'neil@example.com");
  });
});

describe('withdraw accepts', () => {
  it('an e-mail payout: pending, the price deducted through the ledger, the request in its layout', async () => {
    const person = await withdrawer({ points: START });
    const sent = request(person.uid, PAYPAL_10, 'ana@example.com');
    const before = Date.now();

    assert.deepEqual(await person.withdraw(sent), { error: false, status: 'pending' });

    const stored = await assertAccepted(person.uid, PAYPAL_10);
    const { date, deviceDate, ledgerEntryId, ...rest } = stored;
    assert.ok(date instanceof Timestamp && date.toMillis() >= before - 1000 && date.toMillis() <= Date.now());
    assert.deepEqual(deviceDate, Timestamp.fromMillis(sent.date as number));
    assert.equal(typeof ledgerEntryId, 'string');
    assert.deepEqual(rest, {
      userId: person.uid,
      option: { id: 4, name: 'PayPal' },
      value: { points: 10000, value: 'R$ 10,00', available: true, valueId: 401 },
      whereToSend: 'ana@example.com',
      status: 0,
      state: 'pending',
    });
  });

  it('a PIX payout to the account of the server lookup: pending, the payee kept from the lookup', async () => {
    const person = await withdrawer({ points: START });
    await storeLookup(person.uid, PIX_KEY);

    const answer = await person.withdraw(request(person.uid, PIX_1, PIX_KEY, PAYEE));

    assert.deepEqual(answer, { error: false, status: 'pending' });
    const stored = await assertAccepted(person.uid, PIX_1);
    assert.deepEqual(stored.payee, { ...PAYEE, keyHash: dictKeyHash(PIX_KEY) });
    // The account's encrypted fields stay in the backend's payout, out of what the user reads.
    const [written] = (await adminDb.collection('withdraw').where('userId', '==', person.uid).get()).docs;
    const payout = (await payoutDocument(adminDb, written?.id ?? '-').get()).data();
    assert.deepEqual(
      [payout?.withdrawId, payout?.userId, payout?.amount, payout?.target],
      [written?.id, person.uid, PIX_1.cents, PAYEE_ACCOUNT],
    );
  });

  it('a game code: success with its PIN and link, taken from the inventory once', async () => {
    await stockCodes(FREE_FIRE_100, [{ pin: 'FF-0001', url: 'https://redeem.example.com/FF-0001' }]);
    const person = await withdrawer({ points: START });

    const answer = await person.withdraw(request(person.uid, FREE_FIRE_100, '123456789'));

    assert.deepEqual(answer, {
      error: false,
      status: 'success',
      pin: 'FF-0001',
      url: 'https://redeem.example.com/FF-0001',
    });
    const stored = await assertAccepted(person.uid, FREE_FIRE_100);
    assert.deepEqual(
      [stored.status, stored.state, stored.pin, stored.url],
      [1, 'success', 'FF-0001', 'https://redeem.example.com/FF-0001'],
    );
    const [code] = await readCodes(FREE_FIRE_100);
    assert.deepEqual([code?.available, code?.takenBy !== undefined], [false, true]);
  });

  const held: {
    name: string;
    requested: Requested & { points: number };
    whereToSend: string;
    user?: Record<string, unknown>;
    reasons: ReviewReason[];
    /** What the operator's approval will do. */
    release: Release['kind'];
  }[] = [
    {
      name: 'a flagged account',
      requested: PAYPAL_10,
      whereToSend: 'ana@example.com',
      user: { flagRisky: true },
      reasons: ['flagged_account'],
      release: 'manual',
    },
    {
      name: 'a first withdrawal above the configured size',
      requested: PAYPAL_50,
      whereToSend: 'ana@example.com',
      reasons: ['large_first_withdrawal'],
      release: 'manual',
    },
    {
      name: 'a code option held before a code is taken',
      requested: FREE_FIRE_1060,
      whereToSend: '123456789',
      reasons: ['large_first_withdrawal'],
      release: 'code',
    },
  ];
  for (const { name, requested, whereToSend, user, reasons, release } of held) {
    it(`${name}: analise, deducted, waiting`, async () => {
      await stockCodes(FREE_FIRE_1060, [{ pin: 'FF-1060' }]);
      const person = await withdrawer({ points: START, user });

      const answer = await person.withdraw(request(person.uid, requested, whereToSend));

      assert.deepEqual(answer, { error: false, status: 'analise' });
      const stored = await assertAccepted(person.uid, requested);
      assert.deepEqual([stored.status, stored.state, stored.pin], [0, 'analise', undefined]);
      // The user reads why it waits; what the approval will do stays in the review record.
      assert.deepEqual([stored.holdReasons, stored.release], [reasons, undefined]);
      assert.deepEqual(await readReview(person.uid), {
        userId: person.uid,
        reasons,
        release: { kind: release },
      });
      assert.deepEqual(
        (await readCodes(FREE_FIRE_1060)).map(({ available }) => available),
        [true],
      );
    });
  }

  it('more requests a day than configured: the later ones analise', async () => {
    const person = await withdrawer({ points: START });
    const statuses = [];
    for (const index of [1, 2, 3, 4, 5]) {
      statuses.push(
        (await person.withdraw(request(person.uid, PAYPAL_10, `ana${index}@example.com`))).status,
      );
    }
    assert.deepEqual(statuses, ['pending', 'pending', 'pending', 'analise', 'analise']);
    assert.equal((await readUser(person.uid)).points, START - 5 * PAYPAL_10.points);
    await assertLedgerInvariant(person.uid);
  });

  it('a home call abroad for a global option, whatever the app claimed to ipchecker', async () => {
    const person = await withdrawer({ points: START, verdict: null });
    network().callsComeFrom(HOME_DE);
    try {
      // The app claims a Brazilian address; the verdict takes the country of the source.
      assert.deepEqual(await person.call('ipchecker', { uid: person.uid, ip: HOME_BR }), {
        status: 'ok',
        vpn: 'no',
        country: 'DE',
      });
      await storeLookup(person.uid, PIX_KEY);
      assert.deepEqual(await person.withdraw(request(person.uid, PIX_1, PIX_KEY, PAYEE)), {
        error: true,
        status: 'withdraw_not_available',
      });
      assert.deepEqual(await person.withdraw(request(person.uid, PAYPAL_10, 'ana@example.com')), {
        error: false,
        status: 'pending',
      });
    } finally {
      network().callsComeFrom(HOME_BR);
    }
    await assertAccepted(person.uid, PAYPAL_10);
  });
});

describe('withdraw pays a repeated request once', () => {
  it('the same request again within seconds gets the first answer and pays nothing more', async () => {
    await stockCodes(FREE_FIRE_100, [{ pin: 'FF-A' }, { pin: 'FF-B' }]);
    const person = await withdrawer({ points: START });

    const first = await person.withdraw(request(person.uid, FREE_FIRE_100, '123456789'));
    const again = await person.withdraw(request(person.uid, FREE_FIRE_100, '123456789'));

    assert.deepEqual(again, first);
    await assertAccepted(person.uid, FREE_FIRE_100);
    assert.equal((await readCodes(FREE_FIRE_100)).filter(({ available }) => available).length, 1);
  });

  it('five identical requests at once: one request, one deduction, one answer for all', async () => {
    const person = await withdrawer({ points: START });
    const sent = request(person.uid, PAYPAL_10, 'ana@example.com');

    const answers = await Promise.all(Array.from({ length: 5 }, () => person.withdraw(sent)));

    assert.deepEqual(answers, Array(5).fill({ error: false, status: 'pending' }));
    await assertAccepted(person.uid, PAYPAL_10);
  });

  it('the same request once the window has passed is a new request', async () => {
    const person = await withdrawer({ points: START });
    const sent = request(person.uid, PAYPAL_10, 'ana@example.com');
    await person.withdraw(sent);
    const tally = withdrawTallyDocument(adminDb, person.uid);
    const recent = (await tally.get()).get('recent') as Record<string, { at: number }>;
    const aged = Object.fromEntries(
      Object.entries(recent).map(([key, entry]) => [key, { ...entry, at: entry.at - REPEAT_WINDOW_MS }]),
    );
    await tally.update({ recent: aged });

    await person.withdraw(sent);

    assert.deepEqual(await ledgerLines(person.uid), [
      `credited ${START}`,
      'credited -10000',
      'credited -10000',
    ]);
  });

  it('another destination is another request', async () => {
    const person = await withdrawer({ points: START });
    await person.withdraw(request(person.uid, PAYPAL_10, 'ana@example.com'));
    await person.withdraw(request(person.uid, PAYPAL_10, 'bia@example.com'));
    assert.deepEqual(await ledgerLines(person.uid), [
      `credited ${START}`,
      'credited -10000',
      'credited -10000',
    ]);
  });
});
