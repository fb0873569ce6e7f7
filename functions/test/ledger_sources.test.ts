import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { REFERRAL_BONUS } from '../../contracts/src/referral_terms.ts';
import { optionsDocument, userDocument } from '../src/core/documents.ts';
import { claimDailyReward } from '../src/earnings/daily_reward/daily_reward_claim.ts';
import { inviteePixelsNeeded } from '../src/earnings/referrals/referral_options.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { arrangeAccount, configuredDailyRewards, newUser, readUser } from './support/documents.ts';
import { assertLedgerInvariant, readLedger } from './support/ledger.ts';
import { deliveredReferral } from './support/referral_delivery.ts';

after(closeAdmin);

/** The entries without their ids and times: what the transaction wrote. */
async function entriesOf(uid: string): Promise<Record<string, unknown>[]> {
  return (await readLedger(uid)).map(({ id: _id, createdAt: _createdAt, ...entry }) => entry);
}

describe('the ledger entries of the daily reward and the referral bonus', () => {
  it('a daily claim writes its credit, and a refused second claim writes nothing', async () => {
    const uid = randomUUID();
    await arrangeAccount(uid);
    const [pixels] = await configuredDailyRewards();

    assert.deepEqual(await claimDailyReward(adminDb, uid), { credited: true, points: pixels, streak: 1 });
    assert.deepEqual(await claimDailyReward(adminDb, uid), { credited: false, reason: 'already_claimed' });

    assert.deepEqual(await entriesOf(uid), [{ source: 'daily_reward', amount: pixels, status: 'credited' }]);
    await assertLedgerInvariant(uid);
  });

  it('a granted invite writes the waiting bonus to the new user and the wait to the inviter, and redeliveries write nothing', async () => {
    const inviter = randomUUID();
    const invitee = randomUUID();
    await userDocument(adminDb, inviter).create(newUser({ appsFlyerId: [randomUUID()] }));
    // The stack's trigger runner settles it too: either delivery may be the one that decides.
    await userDocument(adminDb, invitee).create(newUser({ appsFlyerId: [randomUUID()], reference: inviter }));

    const settlements = await Promise.all([deliveredReferral(invitee), deliveredReferral(invitee)]);

    for (const settlement of settlements) assert.equal('outcome' in settlement && settlement.outcome, 'paid');
    const waiting = {
      source: 'referral',
      status: 'pending',
      reason: 'waiting_for_invitee_pixels',
      inviteePixelsNeeded: inviteePixelsNeeded((await optionsDocument(adminDb).get()).data()),
    };
    assert.deepEqual(await entriesOf(invitee), [{ ...waiting, amount: REFERRAL_BONUS }]);
    assert.deepEqual(await entriesOf(inviter), [{ ...waiting, amount: 0 }]);
    assert.equal((await readUser(invitee)).points, 0);
    await Promise.all([assertLedgerInvariant(invitee), assertLedgerInvariant(inviter)]);
  });
});
