import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import {
  DEFAULT_REFERRAL_SHARE_PERCENT,
  REFERRAL_BONUS,
  REFERRAL_SHARE_PERCENT_KEY,
} from '../../contracts/src/referral_terms.ts';
import { optionsDocument, userDocument } from '../src/core/documents.ts';
import { referralSharePercent, shareOf } from '../src/earnings/credits/inviter_share.ts';
import type { ProviderEvent } from '../src/earnings/credits/provider_event.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { clearReferralIfEarned } from '../src/earnings/referrals/referral_clearing.ts';
import { inviteePixelsNeeded } from '../src/earnings/referrals/referral_options.ts';
import { applyRewardedVideo } from '../src/earnings/video/rewarded_video_apply.ts';
import { readVideoOptions } from '../src/earnings/video/video_options.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser, readUser } from './support/documents.ts';
import { assertLedgerInvariant, earnCleared, readLedger } from './support/ledger.ts';
import { deliveredReferral, invitedPair } from './support/referral_delivery.ts';

after(closeAdmin);

// The seeded configuration sets no share: these tests see the default.
const PERCENT = DEFAULT_REFERRAL_SHARE_PERCENT;

function wallEvent(
  uid: string,
  kind: ProviderEvent['kind'],
  amount: number,
  transactionId: string,
  original?: string,
) {
  return {
    // A wall whose card promises no bonus: the share is of the credit alone either way.
    provider: 'ayetstudios',
    kind,
    transactionId,
    originalTransactionId: original,
    uid,
    amount,
    survey: false,
  } as const;
}

/** The inviter's share entries as `status amount` lines, and its `invitesGain`. */
async function inviterSide(
  inviter: string,
): Promise<{ lines: string[]; invitesGain: unknown; points: unknown }> {
  const entries = (await readLedger(inviter)).filter((entry) => entry.source === 'referral_share');
  const user = await readUser(inviter);
  await assertLedgerInvariant(inviter);
  return {
    lines: entries.map((entry) => `${String(entry.status)} ${String(entry.amount)}`),
    invitesGain: user.invitesGain,
    points: user.points,
  };
}

describe('the share percent and its rounding', () => {
  const percents: [unknown, number][] = [
    [undefined, DEFAULT_REFERRAL_SHARE_PERCENT],
    [25, 25],
    [0, 0],
    [12.5, 12.5],
    [-1, DEFAULT_REFERRAL_SHARE_PERCENT],
    [101, DEFAULT_REFERRAL_SHARE_PERCENT],
    ['10', DEFAULT_REFERRAL_SHARE_PERCENT],
  ];
  for (const [stored, percent] of percents) {
    it(`reads ${JSON.stringify(stored)} as ${percent}%`, () => {
      assert.equal(referralSharePercent({ [REFERRAL_SHARE_PERCENT_KEY]: stored }), percent);
    });
  }

  const shares: [number, number, number][] = [
    [100, 10, 10],
    [95, 10, 9],
    [9, 10, 0],
    [333, 12.5, 41],
    [1, 100, 1],
  ];
  for (const [amount, percent, share] of shares) {
    it(`gives ${share} of ${amount} at ${percent}%, rounded down`, () => {
      assert.equal(shareOf(amount, percent), share);
    });
  }
});

describe("the inviter's share of an invited user's earnings", () => {
  it('pays no share of the referral bonus itself', async () => {
    const { inviter, invitee } = await invitedPair();
    // A daily reward is the friend's own but never shared: what the bonus waits for, and nothing else.
    const needed = inviteePixelsNeeded((await optionsDocument(adminDb).get()).data());
    await earnCleared(invitee, needed);
    assert.equal(await clearReferralIfEarned(adminDb, invitee), true);

    assert.equal((await readUser(invitee)).points, needed + REFERRAL_BONUS);
    assert.deepEqual(await inviterSide(inviter), { lines: [], invitesGain: 0, points: 0 });
  });

  it('credits the rounded-down share with each wall credit, and takes it back with its reversal', async () => {
    const { inviter, invitee } = await invitedPair();
    const first = randomUUID();

    assert.equal(await applyProviderEvent(adminDb, wallEvent(invitee, 'credit', 95, first)), 'credited');
    assert.equal(
      await applyProviderEvent(adminDb, wallEvent(invitee, 'credit', 100, randomUUID())),
      'credited',
    );
    assert.equal(await applyProviderEvent(adminDb, wallEvent(invitee, 'credit', 95, first)), 'replay');
    assert.deepEqual(await inviterSide(inviter), {
      lines: ['credited 9', 'credited 10'],
      invitesGain: 19,
      points: 19,
    });

    assert.equal(
      await applyProviderEvent(adminDb, wallEvent(invitee, 'reversal', 95, randomUUID(), first)),
      'reversed',
    );
    assert.deepEqual(await inviterSide(inviter), {
      lines: ['credited 9', 'credited 10', 'reversed -9'],
      invitesGain: 10,
      points: 10,
    });
    await assertLedgerInvariant(invitee);
  });

  it('holds the share as long as the credit it came from, and a reversal inside the hold takes it from the pending pixels', async () => {
    const { inviter, invitee } = await invitedPair();
    const id = randomUUID();
    assert.equal(await applyProviderEvent(adminDb, wallEvent(invitee, 'credit', 1000, id)), 'credited');
    const clearsAt = async (uid: string) =>
      (await readLedger(uid)).find((entry) => entry.transactionId === id)?.clearsAt as Timestamp | undefined;
    const credit = await clearsAt(invitee);
    assert.ok(credit instanceof Timestamp);
    assert.ok(credit.isEqual((await clearsAt(inviter)) ?? Timestamp.fromMillis(0)), 'both clear at once');
    assert.deepEqual([(await readUser(inviter)).points, (await readUser(inviter)).pendingPoints], [100, 100]);

    assert.equal(await applyProviderEvent(adminDb, wallEvent(invitee, 'reversal', 1000, id)), 'reversed');
    const after = await readUser(inviter);
    assert.deepEqual([after.points, after.pendingPoints, after.invitesGain], [0, 0, 0]);
  });

  it('shares a pending credit only once it is confirmed, at the confirmed amount', async () => {
    const { inviter, invitee } = await invitedPair();
    const id = randomUUID();

    assert.equal(await applyProviderEvent(adminDb, wallEvent(invitee, 'pending', 200, id)), 'pending');
    assert.deepEqual((await inviterSide(inviter)).lines, []);
    assert.equal(await applyProviderEvent(adminDb, wallEvent(invitee, 'credit', 150, id)), 'confirmed');
    assert.deepEqual(await inviterSide(inviter), { lines: ['credited 15'], invitesGain: 15, points: 15 });
    assert.equal(await applyProviderEvent(adminDb, wallEvent(invitee, 'reversal', 150, id)), 'reversed');
    assert.deepEqual((await inviterSide(inviter)).lines, ['credited 15', 'reversed -15']);
  });

  it('shares a watched video', async () => {
    const { inviter, invitee } = await invitedPair();
    const { videoReward } = await readVideoOptions(adminDb);

    assert.equal(await applyRewardedVideo(adminDb, { eventId: randomUUID(), uid: invitee }), 'credited');

    const share = shareOf(videoReward, PERCENT);
    assert.deepEqual((await inviterSide(inviter)).invitesGain, share);
  });

  it('adds up simultaneous credits exactly', async () => {
    const { inviter, invitee } = await invitedPair();
    const credits = Array.from({ length: 20 }, () => wallEvent(invitee, 'credit', 95, randomUUID()));

    const outcomes = await Promise.all(credits.map((event) => applyProviderEvent(adminDb, event)));

    assert.ok(outcomes.every((outcome) => outcome === 'credited'));
    assert.deepEqual((await inviterSide(inviter)).invitesGain, 20 * 9);
    // The bonus still waits: held credits are not yet the friend's cleared pixels.
    assert.equal((await readUser(invitee)).points, 20 * 95);
  });

  it('pays nothing for a reference the server did not pay, nor to a deleted inviter', async () => {
    const inviter = randomUUID();
    const unpaid = randomUUID();
    // Signed up before the inviter: the server refuses that invite, whatever the reference says.
    await userDocument(adminDb, unpaid).create(newUser({ appsFlyerId: [randomUUID()], reference: inviter }));
    await userDocument(adminDb, inviter).create(
      newUser({ appsFlyerId: [randomUUID()], timestamp: Timestamp.now() }),
    );
    const settlement = await deliveredReferral(unpaid);
    assert.equal('outcome' in settlement && settlement.outcome, 'refused');
    const paid = await invitedPair();
    await userDocument(adminDb, paid.inviter).update({ deleted: true });

    assert.equal(
      await applyProviderEvent(adminDb, wallEvent(unpaid, 'credit', 100, randomUUID())),
      'credited',
    );
    assert.equal(
      await applyProviderEvent(adminDb, wallEvent(paid.invitee, 'credit', 100, randomUUID())),
      'credited',
    );

    assert.deepEqual((await inviterSide(inviter)).lines, []);
    assert.deepEqual((await inviterSide(paid.inviter)).lines, []);
  });
});
