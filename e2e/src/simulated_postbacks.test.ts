import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { getFirestore } from 'firebase-admin/firestore';

import { type WallId, WALLS } from '../../contracts/src/walls.ts';
import {
  sendRewardedVideoCallback,
  sendWallCallback,
} from '../../dev/src/simulated_postbacks/send_postback.ts';
import { WALL_SENDERS, type WallSenderId } from '../../dev/src/simulated_postbacks/wall_senders.ts';
import { shareOf } from '../../functions/src/earnings/credits/inviter_share.ts';
import { promotionPercentOf } from '../../functions/src/earnings/credits/promotion_bonus.ts';
import { adminAppForJourneys } from './admin_app.ts';

const admin = adminAppForJourneys('simulated-postbacks');

// What each wall documents as the answer it need not resend.
const SUCCESS_BODY: Partial<Record<WallSenderId, string>> = { offertoro: '1' };

async function newAccount(name: string): Promise<string> {
  const uid = `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const db = getFirestore(admin());
  await db.doc(`users/${uid}`).set({ name, email: `${uid}@example.com`, points: 0, deleted: false });
  return uid;
}

/** What a credit of `amount` at the address of `wall` pays: with the promotion its card shows. */
async function paidFor(wall: WallSenderId, amount: number): Promise<number> {
  const options = (await getFirestore(admin()).doc('backend/options').get()).data();
  const id = (Object.keys(WALLS) as WallId[]).find((wallId) =>
    (WALLS[wallId].routes as readonly string[]).includes(wall),
  );
  return amount + shareOf(amount, promotionPercentOf(options, id));
}

async function pointsOf(uid: string): Promise<unknown> {
  return (await getFirestore(admin()).doc(`users/${uid}`).get()).get('points');
}

/** The user's points equal the sum of their counted ledger entries. */
async function assertLedgerExplains(uid: string): Promise<void> {
  const entries = await getFirestore(admin()).collection(`users/${uid}/ledger`).get();
  const counted = entries.docs
    .map((entry) => entry.data())
    .filter(({ status }) => status === 'credited' || status === 'reversed')
    .reduce((sum, { amount }) => sum + (amount as number), 0);
  assert.equal(await pointsOf(uid), counted);
}

// The simulated walls against the real endpoint: a signature scheme that disagrees with its
// verifier shows here as a refusal, not as a balance that never moves on a screen.
describe('every simulated wall’s callbacks are accepted by the local postback endpoint', () => {
  for (const wall of Object.keys(WALL_SENDERS) as WallSenderId[]) {
    const sender = WALL_SENDERS[wall];
    it(`${wall}: a completion credits once${sender.reverses ? ', its reversal debits it' : ''}`, async () => {
      const uid = await newAccount(wall);
      const completion = {
        kind: 'credit' as const,
        userId: sender.wallUserId(uid),
        amount: 240,
        transactionId: `sim-${wall}-${uid}`,
        offerId: 'castle-level-10',
        offerName: "Reach level 10 in Castle Builder (Chef's ~ *edition*)",
      };
      const success = { status: 200, body: SUCCESS_BODY[wall] ?? 'OK' };
      const paid = await paidFor(wall, 240);
      assert.deepEqual(await sendWallCallback(wall, completion), success);
      assert.equal(await pointsOf(uid), paid);
      // A wall retries until it is answered; the replay is answered as done and pays nothing.
      assert.deepEqual(await sendWallCallback(wall, completion), success);
      assert.equal(await pointsOf(uid), paid);
      if (sender.reverses) {
        assert.deepEqual(await sendWallCallback(wall, { ...completion, kind: 'reversal' }), success);
        assert.equal(await pointsOf(uid), 0);
      }
      await assertLedgerExplains(uid);
    });
  }

  it('applovin: a watched video credits the configured reward and counts in the day', async () => {
    const options = (await getFirestore(admin()).doc('backend/options').get()).data() ?? {};
    const { videoReward } = options.earnOptions.video as { videoReward: number };
    const uid = await newAccount('applovin');
    const callback = { userId: uid, eventId: `event-${uid}`, amount: videoReward, currency: 'Pixels' };
    assert.deepEqual(await sendRewardedVideoCallback(callback), { status: 200, body: 'OK' });
    assert.deepEqual(await sendRewardedVideoCallback(callback), { status: 200, body: 'OK' });
    const user = (await getFirestore(admin()).doc(`users/${uid}`).get()).data() ?? {};
    assert.deepEqual([user.points, user.videosViewed], [videoReward, 1]);
    await assertLedgerExplains(uid);
  });

  it('refuses a callback for a user that does not exist, and credits nobody', async () => {
    const answer = await sendWallCallback('bitlabs', {
      kind: 'credit',
      userId: `nobody-${Date.now()}`,
      amount: 50,
      transactionId: `sim-nobody-${Date.now()}`,
      offerId: 'o',
      offerName: 'o',
    });
    assert.equal(answer.status, 404);
  });
});
