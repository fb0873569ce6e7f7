import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { userDocument } from '../src/core/documents.ts';
import type { EventOutcome, ProviderEvent } from '../src/earnings/credits/provider_event.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { recordLedgerEntry } from '../src/ledger/ledger.ts';
import { clearAllUserHolds } from '../src/ledger/pending_holds.ts';
import { adminDb } from './support/admin.ts';
import { readUser } from './support/documents.ts';
import { assertLedgerInvariant, earnCleared, readLedger } from './support/ledger.ts';
import {
  PAYEE,
  PIX_1,
  PIX_KEY,
  request,
  storeLookup,
  withdrawalsFromHome,
  withdrawer,
} from './support/withdraw.ts';

withdrawalsFromHome();

// Each request of a test goes to a key of its own: a repeat within seconds would get the first answer.
const pixKey = (attempt: number) => `${PIX_KEY.slice(0, -1)}${attempt}`;

/** A user who can ask for PIX_1 (1,000 pixels) at once, with nothing yet earned. */
async function pixWithdrawer() {
  const person = await withdrawer({ points: 0 });
  await Promise.all([0, 1, 2].map((attempt) => storeLookup(person.uid, pixKey(attempt))));
  return {
    ...person,
    askForPix: (attempt = 0) => person.withdraw(request(person.uid, PIX_1, pixKey(attempt), PAYEE)),
  };
}

/** A wall's callback for `uid`, under a transaction id of this run. */
function wallEvent(uid: string, kind: 'credit' | 'reversal', name: string): ProviderEvent {
  return {
    // A wall whose card promises no bonus: these cases are about the hold alone.
    provider: 'ayetstudios',
    kind,
    transactionId: `${name}-${uid}`,
    uid,
    amount: 1000,
    survey: false,
    offerName: 'Level 10 in Tile Town',
    offerId: 'offer-77',
  };
}

async function apply(uid: string, kind: 'credit' | 'reversal', name: string, expected: EventOutcome) {
  assert.equal(await applyProviderEvent(adminDb, wallEvent(uid, kind, name)), expected);
}

async function balance(uid: string) {
  const user = await readUser(uid);
  return { points: user.points, pendingPoints: user.pendingPoints ?? 0 };
}

describe('pending pixels', () => {
  it('a wall credit is pending: a payout of it is refused until it clears, and a reversal inside the hold leaves the balance as it was', async () => {
    const person = await pixWithdrawer();
    await apply(person.uid, 'credit', 'first', 'credited');
    assert.deepEqual(await balance(person.uid), { points: 1000, pendingPoints: 1000 });
    const held = (await readLedger(person.uid)).find(
      ({ transactionId }) => transactionId === `first-${person.uid}`,
    );
    const clearsAt = (held?.clearsAt as Timestamp | undefined)?.toMillis() ?? 0;
    assert.ok(clearsAt > Date.now(), 'the credit clears after its wall’s hold');

    assert.deepEqual(await person.askForPix(), {
      error: true,
      status: 'pixels_pending',
      pendingPoints: 1000,
      nextClearsAt: clearsAt,
    });

    await apply(person.uid, 'reversal', 'first', 'reversed');
    assert.deepEqual(await balance(person.uid), { points: 0, pendingPoints: 0 });

    await apply(person.uid, 'credit', 'second', 'credited');
    assert.equal(await clearAllUserHolds(adminDb, person.uid), 1000);
    assert.deepEqual(await person.askForPix(), { error: false, status: 'pending' });
    assert.deepEqual(await balance(person.uid), { points: 0, pendingPoints: 0 });
    await assertLedgerInvariant(person.uid);
  });

  it('a withdrawal counts held pixels whose time came as cleared, and clears them', async () => {
    const person = await pixWithdrawer();
    const batch = adminDb.batch();
    const entry = recordLedgerEntry(batch, userDocument(adminDb, person.uid), {
      source: 'adgem',
      amount: 1000,
      status: 'credited',
      transactionId: randomUUID(),
      clearsAt: Timestamp.fromMillis(Date.now() - 1000),
    });
    await batch.commit();

    assert.deepEqual(await person.askForPix(), { error: false, status: 'pending' });
    assert.deepEqual(await balance(person.uid), { points: 0, pendingPoints: 0 });
    const cleared = (await entry.get()).data();
    assert.deepEqual([cleared?.clearsAt, cleared?.holdEnded], [undefined, 'cleared']);
  });

  it('a late chargeback shows in the balance, refuses withdrawals while negative, and two hold the account’s requests', async () => {
    const person = await pixWithdrawer();
    await apply(person.uid, 'credit', 'paid', 'credited');
    await clearAllUserHolds(adminDb, person.uid);
    assert.deepEqual(await person.askForPix(), { error: false, status: 'pending' });

    await apply(person.uid, 'reversal', 'paid', 'reversed');
    assert.deepEqual(await balance(person.uid), { points: -1000, pendingPoints: 0 });
    assert.deepEqual(await person.askForPix(1), { error: true, status: 'insufficient_points' });

    await apply(person.uid, 'credit', 'again', 'credited');
    await clearAllUserHolds(adminDb, person.uid);
    await apply(person.uid, 'reversal', 'again', 'reversed');
    const user = await readUser(person.uid);
    assert.deepEqual([user.points, user.lateReversals], [-1000, 2]);
    const reasons = (await readLedger(person.uid)).filter(({ reason }) => reason === 'after_hold');
    assert.equal(reasons.length, 2);

    await earnCleared(person.uid, 2000);
    assert.deepEqual(await person.askForPix(2), { error: false, status: 'analise' });
    const reviews = await adminDb.collection('withdrawReviews').where('userId', '==', person.uid).get();
    assert.deepEqual(
      reviews.docs.map((review) => review.get('reasons') as unknown),
      [['late_reversals']],
    );
    await assertLedgerInvariant(person.uid);
  });
});
