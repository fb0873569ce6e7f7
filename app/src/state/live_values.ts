import type { DailyReward } from '@/models/daily_reward';
import type { Ip } from '@/models/ip';
import type { ConfigurationOptions } from '@/models/options';
import type { User } from '@/models/user';

import { createLiveContext } from './live_context';

/**
 * The current `User`: above the gate the uid-only signed-in account, below it the user's
 * document, which hides the account for everything underneath.
 */
export const [UserProvider, useUser] = createLiveContext<User>('useUser');

/** The latest network check verdict. */
export const [IpProvider, useIp] = createLiveContext<Ip>('useIp');

/** The backend configuration document. */
export const [ConfigurationProvider, useConfiguration] =
  createLiveContext<ConfigurationOptions>('useConfiguration');

/** The user's daily-reward streak. */
export const [DailyRewardProvider, useDailyReward] = createLiveContext<DailyReward>('useDailyReward');
