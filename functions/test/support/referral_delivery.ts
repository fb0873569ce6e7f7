import { retryTransient } from '../../src/core/transient_retry.ts';
import { type ReferralSettlement, settleReferral } from '../../src/earnings/referrals/referral.ts';
import { adminDb } from './admin.ts';

/**
 * Settles `uid`'s referral as the trigger delivers it: a transient failure (contention with the
 * stack's own trigger runner, which settles it too) is tried again, as the platform does.
 */
export const deliveredReferral = (uid: string): Promise<ReferralSettlement> =>
  retryTransient(() => settleReferral(adminDb, uid), { attempts: 5, firstDelayMs: 50 });
