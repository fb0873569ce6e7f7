import type { DailyReward } from '@/models/daily_reward';

/** How a day tile of the streak looks and what a tap on it does. */
export type DailyTileState = 'claimed' | 'claimableToday' | 'claimedToday' | 'notYetReachable';

/** The state of the tile of day `index` (0 to 6) under the streak `record`. */
export function dailyTileState(index: number, { streak, differentDay }: DailyReward): DailyTileState {
  if (index < streak) return 'claimed';
  if (index > streak) return 'notYetReachable';
  return differentDay ? 'claimableToday' : 'claimedToday';
}
