import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { DEFAULT_REFERRAL_SHARE_PERCENT } from '../../contracts/src/referral_terms.ts';
import { optionsDocument, userDocument } from '../src/core/documents.ts';
import { shareOf } from '../src/earnings/credits/inviter_share.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { initialOf, inviteeListDocument } from '../src/earnings/referrals/invitee_list.ts';
import { clearReferralIfEarned } from '../src/earnings/referrals/referral_clearing.ts';
import { inviteePixelsNeeded } from '../src/earnings/referrals/referral_options.ts';
import { applyRewardedVideo } from '../src/earnings/video/rewarded_video_apply.ts';
import { readVideoOptions } from '../src/earnings/video/video_options.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser } from './support/documents.ts';
import { earnCleared } from './support/ledger.ts';
import { deliveredReferral } from './support/referral_delivery.ts';

after(closeAdmin);

/** An inviter and a friend of `name`, the friend's invite decided as the trigger decides it. */
async function invitedPair(
  name: string | null,
  inviterFirst = true,
): Promise<{ inviter: string; invitee: string }> {
  const inviter = randomUUID();
  const invitee = randomUUID();
  const inviterDocument = newUser({ appsFlyerId: [randomUUID()] });
  const friend = newUser({
    appsFlyerId: [randomUUID()],
    reference: inviter,
    name,
    email: 'carla@example.com',
  });
  if (inviterFirst) await userDocument(adminDb, inviter).create(inviterDocument);
  await userDocument(adminDb, invitee).create(friend);
  if (!inviterFirst) await userDocument(adminDb, inviter).create(inviterDocument);
  await deliveredReferral(invitee);
  return { inviter, invitee };
}

const listing = async (inviter: string, invitee: string) =>
  (await inviteeListDocument(adminDb, inviter, invitee).get()).data();

const wallCredit = (uid: string, kind: 'credit' | 'reversal', amount: number, transactionId: string) =>
  ({ provider: 'ayetstudios', kind, transactionId, uid, amount, survey: false }) as const;

describe("a friend's initial", () => {
  const names: [unknown, string | null][] = [
    ['carla Souza', 'C'],
    ['  émile Zola', 'É'],
    ['😀 Smile', '😀'],
    ['', null],
    ['   ', null],
    [null, null],
    [42, null],
  ];
  for (const [name, initial] of names) {
    it(`is ${JSON.stringify(initial)} for ${JSON.stringify(name)}`, () => {
      assert.equal(initialOf(name), initial);
    });
  }
});

describe("the inviter's list of friends", () => {
  it('lists a granted friend by initial only, adds what each share brought, and shows the bonus clear', async () => {
    const { inviter, invitee } = await invitedPair('carla Souza');
    const joined = (await userDocument(adminDb, invitee).get()).createTime;
    const listed = await listing(inviter, invitee);
    assert.ok(listed && joined && listed.joinedAt.isEqual(joined), 'joined when the account was made');
    assert.deepEqual(
      { ...listed, joinedAt: undefined },
      { initial: 'C', joinedAt: undefined, brought: 0, bonusState: 'waiting' },
    );

    const first = randomUUID();
    await applyProviderEvent(adminDb, wallCredit(invitee, 'credit', 95, first));
    await applyProviderEvent(adminDb, wallCredit(invitee, 'credit', 100, randomUUID()));
    assert.equal((await listing(inviter, invitee))?.brought, 9 + 10);
    await applyProviderEvent(adminDb, {
      ...wallCredit(invitee, 'reversal', 95, randomUUID()),
      originalTransactionId: first,
    });
    assert.equal((await listing(inviter, invitee))?.brought, 10);

    const { videoReward } = await readVideoOptions(adminDb);
    assert.equal(await applyRewardedVideo(adminDb, { eventId: randomUUID(), uid: invitee }), 'credited');
    const brought = 10 + shareOf(videoReward, DEFAULT_REFERRAL_SHARE_PERCENT);
    assert.equal((await listing(inviter, invitee))?.brought, brought);

    await earnCleared(invitee, inviteePixelsNeeded((await optionsDocument(adminDb).get()).data()));
    await clearReferralIfEarned(adminDb, invitee);
    assert.deepEqual(
      { ...(await listing(inviter, invitee)), joinedAt: undefined },
      { initial: 'C', joinedAt: undefined, brought, bonusState: 'cleared' },
    );
  });

  it('keeps no initial for a friend without a name, and lists no refused friend', async () => {
    const nameless = await invitedPair(null);
    assert.equal((await listing(nameless.inviter, nameless.invitee))?.initial, null);
    // Signed up before the inviter: the server refuses that invite.
    const refused = await invitedPair('Davi', false);
    assert.equal(await listing(refused.inviter, refused.invitee), undefined);
  });
});
