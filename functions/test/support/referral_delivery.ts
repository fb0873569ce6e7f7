import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';

import { userDocument } from '../../src/core/documents.ts';
import { retryTransient } from '../../src/core/transient_retry.ts';
import { type ReferralSettlement, settleReferral } from '../../src/earnings/referrals/referral.ts';
import { adminDb } from './admin.ts';
import { newUser } from './documents.ts';

/**
 * Settles `uid`'s referral as the trigger delivers it: a transient failure (contention with the
 * stack's own trigger runner, which settles it too) is tried again, as the platform does.
 */
export const deliveredReferral = (uid: string): Promise<ReferralSettlement> =>
  retryTransient(() => settleReferral(adminDb, uid), { attempts: 5, firstDelayMs: 50 });

/** An inviter and a friend whose invite the server paid, as the referral trigger decides it. */
export async function invitedPair(): Promise<{ inviter: string; invitee: string }> {
  const inviter = randomUUID();
  const invitee = randomUUID();
  await userDocument(adminDb, inviter).create(newUser({ appsFlyerId: [randomUUID()] }));
  await userDocument(adminDb, invitee).create(newUser({ appsFlyerId: [randomUUID()], reference: inviter }));
  const settlement = await deliveredReferral(invitee);
  assert.equal('outcome' in settlement && settlement.outcome, 'paid');
  return { inviter, invitee };
}
