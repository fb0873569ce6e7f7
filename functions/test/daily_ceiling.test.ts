import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { userDocument } from '../src/core/documents.ts';
import { dayCountField } from '../src/earnings/credits/daily_ceiling.ts';
import { clearAllUserHolds } from '../src/ledger/pending_holds.ts';
import { adminDb } from './support/admin.ts';
import { readUser } from './support/documents.ts';
import { assertLedgerInvariant, readLedger } from './support/ledger.ts';
import { refusalCode } from './support/outcomes.ts';
import { sendPostback } from './support/postback_calls.ts';
import { invitedPair } from './support/referral_delivery.ts';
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

// The local seed's `dailyCeilingPixels` in backend/holds.
const CEILING = 50_000;
const DAY_MS = 86_400_000;

/** BitLabs' signed callback of `pixels` for `uid`, through the postback endpoint; answers its id. */
async function credit(uid: string, pixels: number): Promise<string> {
  const tx = `ceiling-${randomUUID()}`;
  const params: [string, string][] = [
    ['uid', uid],
    ['val', String(pixels)],
    ['tx', tx],
    ['offer_name', 'Daily Survey'],
  ];
  assert.deepEqual(await sendPostback('bitlabs', params), { status: 200, body: 'OK' });
  return tx;
}

/** BitLabs' signed reconciliation of the credit `tx` of `pixels`. */
async function reverse(uid: string, tx: string, pixels: number): Promise<void> {
  const params: [string, string][] = [
    ['uid', uid],
    ['val', String(-pixels)],
    ['tx', `or${tx}`],
    ['ref', tx],
  ];
  assert.deepEqual(await sendPostback('bitlabs', params), { status: 200, body: 'OK' });
}

/** How each credit of `uid` is held, by its transaction id: `date`, `review`, or how its hold ended. */
async function holds(uid: string): Promise<Record<string, string>> {
  const entries = (await readLedger(uid)).filter(
    ({ source, status }) => source === 'bitlabs' && status === 'credited',
  );
  return Object.fromEntries(
    entries.map(({ transactionId, clearsAt, holdReason, holdEnded }) => [
      String(transactionId),
      clearsAt ? 'date' : holdReason === 'daily_ceiling' ? 'review' : String(holdEnded),
    ]),
  );
}

/** The pixels of today that clear on their own, as the user's document counts them. */
const dayCount = async (uid: string): Promise<unknown> =>
  (await userDocument(adminDb, uid).get()).get(dayCountField(Date.now()));

async function balance(uid: string) {
  const user = await readUser(uid);
  return { points: user.points, pendingPoints: (user.pendingPoints as number | undefined) ?? 0 };
}

const operator = (...args: string[]) =>
  promisify(execFile)(process.execPath, ['dev/src/operator.ts', ...args], {
    cwd: new URL('../..', import.meta.url).pathname,
    env: process.env,
  });

/**
 * A request refused as busy is made again, as the app's user taps again (the repeat guard makes
 * that safe): under a loaded emulator this user's lock is sometimes held past the wait.
 */
async function tappedAgainWhileBusy<Answer>(call: () => Promise<Answer>, taps = 3): Promise<Answer> {
  for (let tap = 1; ; tap += 1) {
    try {
      return await call();
    } catch (error) {
      if (refusalCode(error) !== 'functions/aborted' || tap >= taps) throw error;
    }
  }
}

describe('the daily ceiling', () => {
  it('credits under it keep their wall’s hold; one above it is held whole past the hold until the operator releases it', async () => {
    const uid = (await withdrawer({ points: 0 })).uid;
    const first = await credit(uid, 40_000);
    const above = await credit(uid, 20_000);
    // A smaller credit that still fits clears on its own.
    const fits = await credit(uid, 10_000);
    assert.deepEqual(await holds(uid), { [first]: 'date', [above]: 'review', [fits]: 'date' });
    assert.deepEqual(await balance(uid), { points: 70_000, pendingPoints: 70_000 });

    // The wall's hold over: what fits clears, what is above stays.
    assert.equal(await clearAllUserHolds(adminDb, uid), CEILING);
    assert.deepEqual(await holds(uid), { [first]: 'cleared', [above]: 'review', [fits]: 'cleared' });
    assert.deepEqual(await balance(uid), { points: 70_000, pendingPoints: 20_000 });

    assert.match(
      (await operator('list')).stdout,
      new RegExp(`daily ceiling: user ${uid}, 20000 pixels in 1 credits`),
    );
    assert.match((await operator('release', uid)).stdout, /Released 20000 pixels/);
    assert.match((await operator('release', uid)).stdout, /Released 0 pixels/);
    assert.doesNotMatch((await operator('list')).stdout, new RegExp(uid));
    assert.deepEqual(await holds(uid), { [first]: 'cleared', [above]: 'released', [fits]: 'cleared' });
    assert.deepEqual(await balance(uid), { points: 70_000, pendingPoints: 0 });
    await assertLedgerInvariant(uid);
  });

  it('a withdrawal that needs pixels held for review is refused with no date, and accepted after the release', async () => {
    const person = await withdrawer({ points: 0 });
    // Each request to a key of its own: a repeat within seconds would get the first answer.
    const keys = [PIX_KEY, `${PIX_KEY.slice(0, -1)}9`] as const;
    await Promise.all(keys.map((key) => storeLookup(person.uid, key)));
    await credit(person.uid, CEILING + 1);
    await clearAllUserHolds(adminDb, person.uid);
    assert.deepEqual(
      await tappedAgainWhileBusy(() => person.withdraw(request(person.uid, PIX_1, keys[0], PAYEE))),
      {
        error: true,
        status: 'pixels_pending',
        pendingPoints: CEILING + 1,
      },
    );
    assert.match(
      (await operator('release', person.uid)).stdout,
      new RegExp(`Released ${CEILING + 1} pixels`),
    );
    assert.deepEqual(
      await tappedAgainWhileBusy(() => person.withdraw(request(person.uid, PIX_1, keys[1], PAYEE))),
      {
        error: false,
        status: 'pending',
      },
    );
  });

  it('a reversal of a held credit takes it out of the pending pixels, and the release then releases nothing', async () => {
    const uid = (await withdrawer({ points: 0 })).uid;
    const tx = await credit(uid, CEILING + 1);
    await reverse(uid, tx, CEILING + 1);
    assert.deepEqual(await balance(uid), { points: 0, pendingPoints: 0 });
    assert.deepEqual(await holds(uid), { [tx]: 'reversed' });
    assert.equal((await readUser(uid)).lateReversals, undefined);
    assert.match((await operator('release', uid)).stdout, /Released 0 pixels/);
    assert.deepEqual(await balance(uid), { points: 0, pendingPoints: 0 });
    await assertLedgerInvariant(uid);
  });

  it('the inviter’s share of a held credit is held with it and released with it', async () => {
    const { inviter, invitee } = await invitedPair();
    const before = await balance(inviter);
    await credit(invitee, CEILING + 1000);
    const share = (await readLedger(inviter)).find(({ source }) => source === 'referral_share');
    assert.deepEqual([share?.holdReason, share?.clearsAt], ['invitee_ceiling', undefined]);
    const held = (share?.amount as number) ?? 0;
    assert.equal((await balance(inviter)).pendingPoints, before.pendingPoints + held);
    // The inviter is not the one to review: the list names the invitee only.
    assert.doesNotMatch((await operator('list')).stdout, new RegExp(`user ${inviter}`));

    await operator('release', invitee);
    const released = (await readLedger(inviter)).find(({ id }) => id === share?.id);
    assert.deepEqual([released?.holdReason, released?.holdEnded], [undefined, 'released']);
    assert.equal((await balance(inviter)).pendingPoints, before.pendingPoints);
    await assertLedgerInvariant(inviter);
  });

  it('simultaneous credits never clear more than the ceiling on their own, and the day counts exactly those that do', async () => {
    const uid = (await withdrawer({ points: 0 })).uid;
    await Promise.all(Array.from({ length: 10 }, () => credit(uid, 10_000)));
    const credits = (await readLedger(uid)).filter(({ source }) => source === 'bitlabs');
    const admitted = credits.filter(({ clearsAt }) => clearsAt !== undefined).length * 10_000;
    assert.ok(admitted > 0 && admitted <= CEILING, `${admitted} pixels clear on their own`);
    assert.equal(await dayCount(uid), admitted);
    assert.deepEqual(await balance(uid), { points: 100_000, pendingPoints: 100_000 });
    await assertLedgerInvariant(uid);
  });

  it('a new UTC day starts a fresh count', async () => {
    const uid = (await withdrawer({ points: 0 })).uid;
    await userDocument(adminDb, uid).update({ [dayCountField(Date.now() - DAY_MS)]: CEILING });
    const today = await credit(uid, 40_000);
    const above = await credit(uid, 20_000);
    assert.deepEqual(await holds(uid), { [today]: 'date', [above]: 'review' });
    assert.equal(await dayCount(uid), 40_000);
  });
});
