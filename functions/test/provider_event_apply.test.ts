import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { userDocument } from '../src/core/documents.ts';
import { postbackDocument } from '../src/earnings/credits/postback_documents.ts';
import type { EventOutcome, ProviderEvent } from '../src/earnings/credits/provider_event.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { recordLedgerEntry } from '../src/ledger/ledger.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser, readUser } from './support/documents.ts';
import { assertLedgerInvariant, ledgerLines, readLedger } from './support/ledger.ts';

after(closeAdmin);

const START_SURVEY_TOTAL = 40;

/** A user as the app creates one, with its survey document. */
async function arrangeUser(): Promise<string> {
  const uid = randomUUID();
  await Promise.all([
    userDocument(adminDb, uid).set(newUser()),
    adminDb.doc(`surveys/${uid}`).set({ totalPoints: START_SURVEY_TOTAL }),
  ]);
  return uid;
}

const surveyTotal = async (uid: string): Promise<unknown> =>
  (await adminDb.doc(`surveys/${uid}`).get()).get('totalPoints');

/** Event builders: `id` names a transaction of the case, made unique per run. */
type Step = (uid: string, id: (name: string) => string) => ProviderEvent;

const offer = (kind: ProviderEvent['kind'], name: string, amount: number, original?: string): Step => {
  return (uid, id) => {
    const common = {
      // Walls whose cards promise no bonus: these cases are about the credit alone.
      provider: 'ayetstudios',
      transactionId: id(name),
      uid,
      survey: false,
      offerName: 'Level 10 in Tile Town',
      offerId: 'offer-77',
    } as const;
    // A reversal states no amount: it debits what its credit credited.
    return kind === 'reversal'
      ? { ...common, kind, ...(original === undefined ? {} : { originalTransactionId: id(original) }) }
      : { ...common, kind, amount };
  };
};

const survey = (kind: ProviderEvent['kind'], name: string, amount: number, original?: string): Step => {
  return (uid, id) => ({
    ...offer(kind, name, amount, original)(uid, id),
    provider: 'theoremreach',
    survey: true,
  });
};

describe('applyProviderEvent', () => {
  const cases: {
    name: string;
    steps: Step[];
    outcomes: EventOutcome[];
    /** The user's entries, oldest first. */
    ledger: string[];
    /** What the survey total rose by; 0 when no survey counted. */
    surveyDelta?: number;
  }[] = [
    {
      name: 'a credit',
      steps: [offer('credit', 'a', 120)],
      outcomes: ['credited'],
      ledger: ['credited 120'],
    },
    {
      name: 'a replayed credit',
      steps: [offer('credit', 'a', 120), offer('credit', 'a', 120)],
      outcomes: ['credited', 'replay'],
      ledger: ['credited 120'],
    },
    {
      name: 'two credits',
      steps: [offer('credit', 'a', 120), offer('credit', 'b', 30)],
      outcomes: ['credited', 'credited'],
      ledger: ['credited 120', 'credited 30'],
    },
    {
      name: 'a pending credit: shown, not counted',
      steps: [offer('pending', 'a', 80), offer('pending', 'a', 80)],
      outcomes: ['pending', 'replay'],
      ledger: ['pending 80'],
    },
    {
      name: 'pending, then confirmed with its final amount',
      steps: [offer('pending', 'a', 80), offer('credit', 'a', 90), offer('credit', 'a', 90)],
      outcomes: ['pending', 'confirmed', 'replay'],
      ledger: ['credited 90'],
    },
    {
      name: 'a reversal after its original, under the same id, claiming another amount',
      steps: [offer('credit', 'a', 120), offer('reversal', 'a', 999)],
      outcomes: ['credited', 'reversed'],
      ledger: ['credited 120', 'reversed -120'],
    },
    {
      name: 'a reversal after its original, under its own id',
      steps: [offer('credit', 'a', 120), offer('credit', 'b', 30), offer('reversal', 'r', 120, 'a')],
      outcomes: ['credited', 'credited', 'reversed'],
      ledger: ['credited 120', 'credited 30', 'reversed -120'],
    },
    {
      name: 'a reversal before its original: the original credits nothing',
      steps: [offer('reversal', 'r', 120, 'a'), offer('credit', 'a', 120), offer('credit', 'a', 120)],
      outcomes: ['reversed', 'replay', 'replay'],
      ledger: ['reversed 0'],
    },
    {
      name: 'a reversal under the same id before its original',
      steps: [offer('reversal', 'a', 120), offer('credit', 'a', 120)],
      outcomes: ['reversed', 'replay'],
      ledger: ['reversed 0'],
    },
    {
      name: 'reversed twice, and each reversal replayed: debited once',
      steps: [
        offer('credit', 'a', 120),
        offer('reversal', 'r1', 120, 'a'),
        offer('reversal', 'r2', 120, 'a'),
        offer('reversal', 'r1', 120, 'a'),
        offer('reversal', 'a', 120),
      ],
      outcomes: ['credited', 'reversed', 'replay', 'replay', 'replay'],
      ledger: ['credited 120', 'reversed -120'],
    },
    {
      name: 'a pending credit reversed: its confirmation credits nothing',
      steps: [offer('pending', 'a', 80), offer('reversal', 'r', 80, 'a'), offer('credit', 'a', 80)],
      outcomes: ['pending', 'reversed', 'replay'],
      ledger: ['pending 80', 'reversed 0'],
    },
    {
      name: 'survey credits count in the survey total, reversals come off it',
      steps: [survey('credit', 'a', 50), survey('credit', 'b', 30), survey('reversal', 'r', 50, 'a')],
      outcomes: ['credited', 'credited', 'reversed'],
      ledger: ['credited 50', 'credited 30', 'reversed -50'],
      surveyDelta: 30,
    },
    {
      name: 'a pending survey counts in the total once confirmed',
      steps: [survey('pending', 'a', 50), survey('credit', 'a', 50)],
      outcomes: ['pending', 'confirmed'],
      ledger: ['credited 50'],
      surveyDelta: 50,
    },
    {
      name: 'the same transaction id at two providers: two events',
      steps: [offer('credit', 'a', 120), survey('credit', 'a', 50)],
      outcomes: ['credited', 'credited'],
      ledger: ['credited 120', 'credited 50'],
      surveyDelta: 50,
    },
  ];

  for (const { name, steps, outcomes, ledger, surveyDelta = 0 } of cases) {
    it(`${name}: ${outcomes.join(', ')}`, async () => {
      const uid = await arrangeUser();
      const run = randomUUID();
      const id = (step: string) => `${run}-${step}`;

      const answers: EventOutcome[] = [];
      for (const step of steps) {
        answers.push(await applyProviderEvent(adminDb, step(uid, id)));
        await assertLedgerInvariant(uid);
      }

      assert.deepEqual(answers, outcomes);
      assert.deepEqual(await ledgerLines(uid), ledger);
      assert.equal(await surveyTotal(uid), START_SURVEY_TOTAL + surveyDelta);
    });
  }

  it('writes the entry with its source, offer, transaction id and server time', async () => {
    const uid = await arrangeUser();
    const transactionId = `${randomUUID()}/with a slash`;
    const event: ProviderEvent = {
      provider: 'ayetstudios',
      kind: 'credit',
      transactionId,
      uid,
      amount: 120,
      survey: false,
      offerName: 'Level 10 in Tile Town',
      offerId: 'offer-77',
    };
    assert.equal(await applyProviderEvent(adminDb, event), 'credited');
    assert.equal(await applyProviderEvent(adminDb, event), 'replay');

    const [stored, ...others] = await readLedger(uid);
    assert.ok(stored);
    assert.deepEqual(others, []);
    const { id, createdAt, clearsAt, ...entry } = stored;
    assert.ok(createdAt instanceof Timestamp);
    assert.ok(clearsAt instanceof Timestamp && clearsAt > createdAt, 'a wall credit is pending for its hold');
    assert.deepEqual(entry, {
      source: 'ayetstudios',
      amount: 120,
      status: 'credited',
      offerName: 'Level 10 in Tile Town',
      offerId: 'offer-77',
      transactionId,
    });
    const record = await postbackDocument(adminDb, 'ayetstudios', transactionId).get();
    assert.equal(record.get('entryId'), id);
    assert.equal((await readUser(uid)).points, 120);
  });

  it('a reversal names the entry it reverses, and reverses only a credit of the user it names', async () => {
    const [credited, named] = await Promise.all([arrangeUser(), arrangeUser()]);
    const transactionId = randomUUID();
    const credit = offer('credit', 'a', 120)(credited, () => transactionId);
    await applyProviderEvent(adminDb, credit);
    const { provider, survey } = credit;
    const reversal = { provider, survey, kind: 'reversal', transactionId } as const;

    assert.equal(await applyProviderEvent(adminDb, { ...reversal, uid: named }), 'not_its_credit');
    assert.deepEqual(await ledgerLines(credited), ['credited 120']);
    assert.equal(await applyProviderEvent(adminDb, { ...reversal, uid: credited }), 'reversed');

    const [original, reversed] = await readLedger(credited);
    assert.equal(reversed?.reversalOf, original?.id);
    assert.equal((await readUser(credited)).points, 0);
    assert.deepEqual(await readLedger(named), []);
    await Promise.all([assertLedgerInvariant(credited), assertLedgerInvariant(named)]);
  });

  it('a reversal after the pixels were spent takes the balance below zero', async () => {
    const uid = await arrangeUser();
    const transactionId = randomUUID();
    const credit = offer('credit', 'a', 120)(uid, () => transactionId);
    await applyProviderEvent(adminDb, credit);
    const spending = adminDb.batch();
    recordLedgerEntry(spending, userDocument(adminDb, uid), {
      source: 'withdraw',
      amount: -100,
      status: 'credited',
    });
    await spending.commit();

    const reversal = {
      provider: credit.provider,
      kind: 'reversal',
      transactionId,
      uid,
      survey: false,
    } as const;
    assert.equal(await applyProviderEvent(adminDb, reversal), 'reversed');

    assert.equal((await readUser(uid)).points, -100);
    assert.deepEqual(await ledgerLines(uid), ['credited 120', 'credited -100', 'reversed -120']);
    await assertLedgerInvariant(uid);
  });

  for (const kind of ['credit', 'pending', 'reversal'] as const) {
    it(`a ${kind} for an unknown user writes nothing`, async () => {
      const uid = randomUUID();
      const event = survey(kind, 'a', 120)(uid, () => randomUUID());

      assert.equal(await applyProviderEvent(adminDb, event), 'unknown_user');

      assert.equal((await userDocument(adminDb, uid).get()).exists, false);
      assert.deepEqual(await readLedger(uid), []);
      assert.equal(
        (await postbackDocument(adminDb, 'theoremreach', event.transactionId).get()).exists,
        false,
      );
      assert.equal((await adminDb.doc(`surveys/${uid}`).get()).exists, false);
    });
  }
});
