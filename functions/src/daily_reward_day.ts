import type { Firestore } from 'firebase-admin/firestore';

import { readDailyRewardState } from './daily_reward_state.ts';
import { dailyRewardDocument } from './documents.ts';
import { sameStreak, settleDay } from './streak_rules.ts';

export interface DailyRewardDayResult {
  /** True when the streak or today's claimability changed. */
  changed: boolean;
}

/** Brings the streak to today (UTC): opens the next day or starts a new streak; `date` stays. */
export function settleDailyRewardDay(db: Firestore, uid: string): Promise<DailyRewardDayResult> {
  const reward = dailyRewardDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const current = readDailyRewardState(await transaction.get(reward));
    const settled = settleDay(current, new Date());
    if (sameStreak(current, settled)) return { changed: false };
    transaction.update(reward, { streak: settled.streak, different_day: settled.differentDay });
    return { changed: true };
  });
}
