import type { ReactElement } from 'react';

import type { Language } from '@/i18n/translations';
import type { DailyReward } from '@/models/daily_reward';
import { INITIAL_IP, type Ip } from '@/models/ip';
import type { ConfigurationOptions, EarnOption, VideoOption } from '@/models/options';
import type { User } from '@/models/user';
import { PushableStream, pushDrawn } from '@/state/__tests__/pushable_stream';
import { LiveStore } from '@/state/live_store';
import { ConfigurationProvider, DailyRewardProvider, IpProvider, UserProvider } from '@/state/live_values';

import { renderWithProviders } from '../../../../test/render_with_providers';

export const DAILY_REWARDS = [50, 75, 100, 150, 200, 300, 500];

/** A wall entry: available, not featured, no bonus, unless `fields` says otherwise. */
export const wall = (nameType: string, fields: Partial<EarnOption> = {}): EarnOption => ({
  name: `${nameType} wall`,
  nameType,
  logo: `assets/providers/${nameType}.png`,
  promotion: 0,
  isAvailable: true,
  bestOffers: false,
  ...fields,
});

export type EarnFixture = {
  offers?: EarnOption[];
  surveys?: EarnOption[];
  playtime?: Partial<EarnOption>;
  video?: Partial<VideoOption>;
};

/** A configuration with the given walls; the games and video entries available, nothing featured. */
export function earnConfiguration({
  offers = [],
  surveys = [],
  playtime,
  video,
}: EarnFixture = {}): ConfigurationOptions {
  return {
    withdrawOptions: [],
    dailyReward: DAILY_REWARDS,
    currentVersion: '1.0.0',
    withdrawDays: 7,
    earnOptions: {
      offers,
      surveys,
      playtime: wall('adjoe', { name: 'Playtime', ...playtime }),
      video: {
        nameType: 'video',
        isAvailable: true,
        videoReward: 25,
        videoLimit: 20,
        interstitialInterval: 60,
        ...video,
      },
      interactive: { isAvailable: false, interactiveInterval: 30 },
    },
  };
}

export const earnUser = (fields: Partial<User> = {}): User => ({
  uid: 'uid-1',
  points: 300,
  videosViewed: 0,
  ...fields,
});

/** `ui` below the user, network check, configuration and daily-reward live values, each fed by hand. */
export async function renderBelowLiveValues(ui: ReactElement, language?: Language) {
  const streams = {
    user: new PushableStream<User | undefined>(),
    ip: new PushableStream<Ip | undefined>(),
    configuration: new PushableStream<ConfigurationOptions | undefined>(),
    dailyReward: new PushableStream<DailyReward | undefined>(),
  };
  const stores = {
    user: new LiveStore(() => streams.user),
    ip: new LiveStore(() => streams.ip),
    configuration: new LiveStore(() => streams.configuration),
    dailyReward: new LiveStore(() => streams.dailyReward),
  };
  Object.values(stores).forEach((store) => store.start());
  await renderWithProviders(
    <UserProvider store={stores.user}>
      <IpProvider store={stores.ip}>
        <ConfigurationProvider store={stores.configuration}>
          <DailyRewardProvider store={stores.dailyReward}>{ui}</DailyRewardProvider>
        </ConfigurationProvider>
      </IpProvider>
    </UserProvider>,
    { language },
  );
  const pushUser = pushDrawn(streams.user);
  const pushIp = pushDrawn(streams.ip);
  const pushConfiguration = pushDrawn(streams.configuration);
  const pushDailyReward = pushDrawn(streams.dailyReward);
  /** Pushes all four records. */
  async function show(
    configuration = earnConfiguration(),
    { user = earnUser(), ip = INITIAL_IP, dailyReward = { streak: 0, differentDay: true } } = {},
  ) {
    await pushUser(user);
    await pushIp(ip);
    await pushConfiguration(configuration);
    await pushDailyReward(dailyReward);
  }
  return { pushUser, pushIp, pushConfiguration, pushDailyReward, show };
}
