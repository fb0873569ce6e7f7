import { utcDaysBetween } from '../../core/utc_day.ts';
import type { DailyRewardState } from './daily_reward_state.ts';

export const STREAK_DAYS = 7;

/**
 * The streak as it stands today: a claim yesterday opens the next day, a missed day
 * or a finished streak starts a new one. Nothing moves on the day of a claim (or
 * before the first one), so a day can never open twice.
 */
export function settleDay(state: DailyRewardState, now: Date): DailyRewardState {
  if (state.date === null || claimedToday(state, now)) return state;
  const days = utcDaysBetween(state.date, now);
  if (days >= 2 || state.streak >= STREAK_DAYS) return { ...state, streak: 0, differentDay: true };
  return { ...state, differentDay: true };
}

/** Whether the last claim was today (or, with a clock set back, later). */
export function claimedToday(state: DailyRewardState, now: Date): boolean {
  return state.date !== null && utcDaysBetween(state.date, now) <= 0;
}

/** Whether today's day of a settled streak can be claimed: open, and not claimed today. */
export function isClaimable(state: DailyRewardState, now: Date): boolean {
  return state.differentDay && !claimedToday(state, now);
}

export function sameStreak(a: DailyRewardState, b: DailyRewardState): boolean {
  return a.streak === b.streak && a.differentDay === b.differentDay;
}
