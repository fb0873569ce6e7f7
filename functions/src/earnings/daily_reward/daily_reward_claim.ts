import { type DocumentReference, FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import type { DailyRewardClaimAnswer } from '../../../../contracts/src/callables.ts';
import { contendedUpdate } from '../../core/contended_update.ts';
import { dailyRewardDocument, optionsDocument, userDocument } from '../../core/documents.ts';
import { recordLedgerEntry } from '../../ledger/ledger.ts';
import { clearReferralAfterEarning } from '../referrals/referral_clearing.ts';
import { type DailyRewardState, readDailyRewardState } from './daily_reward_state.ts';
import { dailyRewardFor } from './daily_reward_table.ts';
import { claimedToday, isClaimable, settleDay } from './streak_rules.ts';

type DailyRewardRefusal = Extract<DailyRewardClaimAnswer, { credited: false }>;

/**
 * Claims today's day of the streak: credits its pixels and moves the streak on.
 * A plain read may refuse; a credit is only decided inside one transaction, so replays,
 * double taps and other devices find the day claimed and credit nothing. The reward is never
 * held, so it may complete the user's waiting referral bonus.
 */
export async function claimDailyReward(db: Firestore, uid: string): Promise<DailyRewardClaimAnswer> {
  const reward = dailyRewardDocument(db, uid);
  const answer = await contendedUpdate<DailyRewardClaimAnswer>({
    // A day once claimed stays claimed, so the losers of a race are answered without the lock.
    answerFromRead: async () => refusalOf(readDailyRewardState(await reward.get()), new Date()),
    transaction: () => claimInTransaction(db, uid, reward),
    busyMessage: 'Too many simultaneous claims; try again.',
  });
  if (answer.credited) await clearReferralAfterEarning(db, uid);
  return answer;
}

/** Why today's day of `state` cannot be claimed now, or undefined when it can. */
function refusalOf(state: DailyRewardState, now: Date): DailyRewardRefusal | undefined {
  // A missed day or a finished streak is settled here too, so a claim never waits for that call.
  const today = settleDay(state, now);
  if (isClaimable(today, now)) return undefined;
  return { credited: false, reason: claimedToday(today, now) ? 'already_claimed' : 'not_claimable' };
}

function claimInTransaction(
  db: Firestore,
  uid: string,
  reward: DocumentReference,
): Promise<DailyRewardClaimAnswer> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    // The configuration is shared by every user and only read: locking it would make all claims contend.
    const [rewardSnapshot, userSnapshot, optionsSnapshot] = await Promise.all([
      transaction.get(reward),
      transaction.get(user),
      optionsDocument(db).get(),
    ]);
    const now = new Date();
    const current = readDailyRewardState(rewardSnapshot);
    if (!userSnapshot.exists) throw new HttpsError('not-found', 'No user document for this uid.');
    // A deletion whose last step failed leaves its caller signed in: a deleted account earns nothing.
    if (userSnapshot.get('deleted') === true)
      throw new HttpsError('failed-precondition', 'This account is deleted.');
    const refusal = refusalOf(current, now);
    if (refusal) return refusal;
    const today = settleDay(current, now);
    const points = dailyRewardFor(optionsSnapshot.data(), today.streak);
    const streak = today.streak + 1;
    recordLedgerEntry(transaction, user, { source: 'daily_reward', amount: points, status: 'credited' });
    transaction.update(reward, {
      streak,
      different_day: false,
      date: Timestamp.fromDate(now),
      earnings: FieldValue.increment(points),
    });
    return { credited: true, points, streak };
  });
}
