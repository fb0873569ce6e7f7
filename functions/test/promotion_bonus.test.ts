import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { DEFAULT_REFERRAL_SHARE_PERCENT } from '../../contracts/src/referral_terms.ts';
import { optionsDocument, userDocument } from '../src/core/documents.ts';
import { shareOf } from '../src/earnings/credits/inviter_share.ts';
import { type CreditWall, promotionPercentOf, wallIdOf } from '../src/earnings/credits/promotion_bonus.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { clearAllUserHolds } from '../src/ledger/pending_holds.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { arrangeAccount, newUser, readUser } from './support/documents.ts';
import { assertLedgerInvariant, readLedger } from './support/ledger.ts';
import { sendPostback } from './support/postback_calls.ts';
import { deliveredReferral } from './support/referral_delivery.ts';

after(closeAdmin);

describe('the promotion percent of the wall a credit came from', () => {
  const options = (offers: unknown, surveys: unknown = [], playtime: unknown = undefined) => ({
    earnOptions: { offers, surveys, playtime },
  });
  const offer = (nameType: string, promotion: unknown) => ({ nameType, promotion });
  const cases: [string, Record<string, unknown> | undefined, CreditWall, number][] = [
    [
      'an offer wall',
      options([offer('ayet', 0), offer('monlix', 10)]),
      { provider: 'monlix', survey: false },
      10,
    ],
    [
      "the survey wall of a provider with two walls, not its offer wall's",
      options([offer('wannads-offer', 5)], [offer('wannads-surveys', 15)]),
      { provider: 'wannads', survey: true },
      15,
    ],
    [
      'the offer wall of that provider',
      options([offer('wannads-offer', 5)], [offer('wannads-surveys', 15)]),
      { provider: 'wannads', survey: false },
      5,
    ],
    [
      'the playtime entry, an object',
      options([], [], offer('adjoe', 10)),
      { provider: 'adjoe', survey: false },
      10,
    ],
    [
      'a wall the configuration does not list',
      options([offer('ayet', 10)]),
      { provider: 'monlix', survey: false },
      0,
    ],
    ['no configuration', undefined, { provider: 'monlix', survey: false }, 0],
    ['a fraction', options([offer('monlix', 12.5)]), { provider: 'monlix', survey: false }, 0],
    ['a text', options([offer('monlix', '10')]), { provider: 'monlix', survey: false }, 0],
    ['above 100', options([offer('monlix', 101)]), { provider: 'monlix', survey: false }, 0],
    ['below 0', options([offer('monlix', -10)]), { provider: 'monlix', survey: false }, 0],
  ];
  for (const [name, stored, wall, percent] of cases) {
    it(`${name}: ${percent}%`, () => {
      assert.equal(promotionPercentOf(stored, wallIdOf(wall)), percent);
    });
  }

  it("reads the rewarded video's entry as its own wall", () => {
    const stored = { earnOptions: { video: { nameType: 'video', promotion: 20, videoReward: 25 } } };
    assert.equal(promotionPercentOf(stored, 'video'), 20);
  });
});

/** Runs `steps` with Monlix's card showing `percent`, as an operator would configure it, then puts it back. */
async function withMonlixPromotion(percent: number, steps: () => Promise<void>): Promise<void> {
  const options = optionsDocument(adminDb);
  const offers = (await options.get()).get('earnOptions.offers') as Record<string, unknown>[];
  const promoted = offers.map((entry) =>
    entry.nameType === 'monlix' ? { ...entry, promotion: percent } : entry,
  );
  await options.update({ 'earnOptions.offers': promoted });
  try {
    await steps();
  } finally {
    await options.update({ 'earnOptions.offers': offers });
  }
}

/** Monlix's signed callback: status 1 credits, 2 takes the credit back. */
const monlix = (
  uid: string,
  transactionId: string,
  status: '1' | '2',
  amount = '120',
): [string, string][] => [
  ['userId', uid],
  ['transactionId', transactionId],
  ['rewardValue', amount],
  ['taskName', 'Reach level 5'],
  ['status', status],
];

async function arrangedUser(): Promise<string> {
  const uid = `promotion-${randomUUID()}`;
  await arrangeAccount(uid);
  return uid;
}

/** The user's entries as `source status amount`, sorted: a credit and its bonus share one write time. */
async function lines(uid: string): Promise<string[]> {
  const entries = await readLedger(uid);
  return entries
    .map(({ source, status, amount }) => `${String(source)} ${String(status)} ${String(amount)}`)
    .sort();
}

describe("a wall's promotion, paid by the server", () => {
  it('a "10%" wall credit of 120 writes 120 + 12, held together, and its reversal takes back both', async () => {
    await withMonlixPromotion(10, async () => {
      const uid = await arrangedUser();
      const id = randomUUID();

      assert.deepEqual(await sendPostback('monlix', monlix(uid, id, '1')), { status: 200, body: 'OK' });

      assert.deepEqual(await lines(uid), ['monlix credited 120', 'promotion_bonus credited 12']);
      const entries = await readLedger(uid);
      const credit = entries.find(({ source }) => source === 'monlix');
      const bonus = entries.find(({ source }) => source === 'promotion_bonus');
      assert.deepEqual(
        [bonus?.bonusOf, bonus?.promotionPercent, bonus?.transactionId, bonus?.offerName],
        [credit?.id, 10, id, 'Reach level 5'],
      );
      const [creditClears, bonusClears] = [credit?.clearsAt, bonus?.clearsAt] as (Timestamp | undefined)[];
      assert.ok(
        creditClears instanceof Timestamp && bonusClears?.isEqual(creditClears),
        'they clear at once',
      );
      const user = await readUser(uid);
      assert.deepEqual([user.points, user.pendingPoints], [132, 132]);

      assert.deepEqual(await sendPostback('monlix', monlix(uid, id, '2')), { status: 200, body: 'OK' });

      assert.deepEqual(await lines(uid), [
        'monlix credited 120',
        'monlix reversed -120',
        'promotion_bonus credited 12',
        'promotion_bonus reversed -12',
      ]);
      const reversed = await readUser(uid);
      assert.deepEqual([reversed.points, reversed.pendingPoints], [0, 0]);
      await assertLedgerInvariant(uid);
    });
  });

  it('a bonus clears with its credit, and a late reversal takes back both from the balance', async () => {
    await withMonlixPromotion(10, async () => {
      const uid = await arrangedUser();
      const id = randomUUID();
      await sendPostback('monlix', monlix(uid, id, '1', '125'));

      assert.equal(await clearAllUserHolds(adminDb, uid), 125 + 12);
      const cleared = await readUser(uid);
      assert.deepEqual([cleared.points, cleared.pendingPoints], [137, 0]);
      // Only the wall's credit is the user's own earning; the bonus is ours.
      assert.equal(cleared.clearedEarnings, 125);

      await sendPostback('monlix', monlix(uid, id, '2', '125'));
      const reversed = await readUser(uid);
      assert.deepEqual([reversed.points, reversed.pendingPoints, reversed.lateReversals], [0, 0, 1]);
      await assertLedgerInvariant(uid);
    });
  });

  it('a pending announcement pays no bonus until its credit, then the bonus of the confirmed amount', async () => {
    await withMonlixPromotion(10, async () => {
      const uid = await arrangedUser();
      const transactionId = randomUUID();
      const event = { provider: 'monlix', transactionId, uid, survey: false } as const;

      assert.equal(await applyProviderEvent(adminDb, { ...event, kind: 'pending', amount: 200 }), 'pending');
      assert.deepEqual(await lines(uid), ['monlix pending 200']);
      assert.equal(await applyProviderEvent(adminDb, { ...event, kind: 'credit', amount: 150 }), 'confirmed');

      assert.deepEqual(await lines(uid), ['monlix credited 150', 'promotion_bonus credited 15']);
      const user = await readUser(uid);
      assert.deepEqual([user.points, user.pendingPoints], [165, 165]);
      await assertLedgerInvariant(uid);
    });
  });

  it("the inviter's share is of the wall's credit alone, not of the bonus", async () => {
    await withMonlixPromotion(10, async () => {
      const inviter = randomUUID();
      const invitee = randomUUID();
      await userDocument(adminDb, inviter).create(newUser({ appsFlyerId: [randomUUID()] }));
      await userDocument(adminDb, invitee).create(
        newUser({ appsFlyerId: [randomUUID()], reference: inviter }),
      );
      await deliveredReferral(invitee);

      await sendPostback('monlix', monlix(invitee, randomUUID(), '1'));

      // 10% of 120 is 12; of 120 + 12 it would be 13.
      assert.equal((await readUser(inviter)).invitesGain, shareOf(120, DEFAULT_REFERRAL_SHARE_PERCENT));
      await Promise.all([assertLedgerInvariant(invitee), assertLedgerInvariant(inviter)]);
    });
  });
});
