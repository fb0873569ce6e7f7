import { FieldValue, Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { readDailyRewardState } from './daily_reward_state.ts';
import { dailyRewardFor } from './daily_reward_table.ts';
import { dailyRewardDocument, optionsDocument, userDocument } from './documents.ts';
import { claimedToday, isClaimable, settleDay } from './streak_rules.ts';

export type DailyRewardClaimResult =
  | { credited: true; points: number; streak: number }
  | { credited: false; reason: 'already_claimed' | 'not_claimable' };

const ABORTED = 10;

/**
 * Claims today's day of the streak: credits its pixels and moves the streak on.
 * Everything is read and checked inside one transaction, so replays, double taps
 * and other devices find the day claimed and credit nothing.
 */
export async function claimDailyReward(db: Firestore, uid: string): Promise<DailyRewardClaimResult> {
  const reward = dailyRewardDocument(db, uid);
  try {
    return await claimInTransaction(db, uid, reward);
  } catch (error) {
    if ((error as { code?: unknown }).code !== ABORTED) throw error;
    // Out of retries against simultaneous claims: this call credited nothing; say why if the day is taken.
    if (claimedToday(readDailyRewardState(await reward.get()), new Date())) {
      return { credited: false, reason: 'already_claimed' };
    }
    throw new HttpsError('aborted', 'Too many simultaneous claims; try again.');
  }
}

function claimInTransaction(
  db: Firestore,
  uid: string,
  reward: DocumentReference,
): Promise<DailyRewardClaimResult> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const [rewardSnapshot, userSnapshot, optionsSnapshot] = await Promise.all([
      transaction.get(reward),
      transaction.get(user),
      transaction.get(optionsDocument(db)),
    ]);
    const now = new Date();
    const current = readDailyRewardState(rewardSnapshot);
    if (!userSnapshot.exists) throw new HttpsError('not-found', 'No user document for this uid.');
    // A missed day or a finished streak is settled here too, so a claim never waits for that call.
    const today = settleDay(current, now);
    if (!isClaimable(today, now)) {
      return { credited: false, reason: claimedToday(today, now) ? 'already_claimed' : 'not_claimable' };
    }
    const points = dailyRewardFor(optionsSnapshot.data(), today.streak);
    const streak = today.streak + 1;
    transaction.update(user, { points: FieldValue.increment(points) });
    transaction.update(reward, {
      streak,
      different_day: false,
      date: Timestamp.fromDate(now),
      earnings: FieldValue.increment(points),
    });
    return { credited: true, points, streak };
  });
}
