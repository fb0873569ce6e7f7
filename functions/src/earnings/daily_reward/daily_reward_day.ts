import type { Firestore } from 'firebase-admin/firestore';

import type { DailyRewardDayAnswer } from '../../../../contracts/src/callables.ts';
import { contendedUpdate } from '../../core/contended_update.ts';
import { dailyRewardDocument } from '../../core/documents.ts';
import { type DailyRewardState, readDailyRewardState } from './daily_reward_state.ts';
import { sameStreak, settleDay } from './streak_rules.ts';

/** Brings the streak to today (UTC): opens the next day or starts a new streak; `date` stays. */
export function settleDailyRewardDay(db: Firestore, uid: string): Promise<DailyRewardDayAnswer> {
  const reward = dailyRewardDocument(db, uid);
  return contendedUpdate({
    // The app asks on every snapshot of a past day, so most calls find the streak settled already.
    answerFromRead: async () =>
      isSettled(readDailyRewardState(await reward.get())) ? { changed: false } : undefined,
    transaction: () =>
      db.runTransaction(async (transaction) => {
        const current = readDailyRewardState(await transaction.get(reward));
        const settled = settleDay(current, new Date());
        if (sameStreak(current, settled)) return { changed: false };
        transaction.update(reward, { streak: settled.streak, different_day: settled.differentDay });
        return { changed: true };
      }),
    busyMessage: 'Too many simultaneous calls for this streak; try again.',
  });
}

function isSettled(state: DailyRewardState): boolean {
  return sameStreak(state, settleDay(state, new Date()));
}
