import { fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { Stream } from '@/core/stream';
import type { DailyReward } from '@/models/daily_reward';
import { INITIAL_IP, type Ip } from '@/models/ip';
import type {
  ConfigurationOptions,
  EarnOption,
  EarnOptions,
  InteractiveOption,
  VideoOption,
} from '@/models/options';
import type { User } from '@/models/user';
import { PushableStream, pushDrawn } from '@/state/__tests__/pushable_stream';
import { LiveStore } from '@/state/live_store';
import { ConfigurationProvider, DailyRewardProvider, IpProvider, UserProvider } from '@/state/live_values';

import { renderWithProviders } from '../../../../test/render_with_providers';
import { Home } from '../home';

type ConfigurationFixture = {
  currentVersion?: string;
  isInteractiveAvailable?: boolean;
  interactiveInterval?: number;
  interstitialInterval?: number;
};

/** A configuration with no walls or rewards, only what the home screen reads. */
export function configurationWith({
  currentVersion = '1.0.0',
  isInteractiveAvailable = false,
  interactiveInterval = 30,
  interstitialInterval = 20,
}: ConfigurationFixture = {}): ConfigurationOptions {
  const games: EarnOption = {
    nameType: 'playtime',
    logo: 'assets/logos/adjoe.png',
    promotion: 0,
    isAvailable: true,
    bestOffers: false,
  };
  const video: VideoOption = {
    nameType: 'video',
    isAvailable: true,
    videoReward: 5,
    videoLimit: 20,
    interstitialInterval,
  };
  const interactive: InteractiveOption = { isAvailable: isInteractiveAvailable, interactiveInterval };
  // One available wall of each list, so the earn tab offers its ways to the offers and surveys pages.
  const wall = (nameType: string): EarnOption => ({
    name: nameType,
    nameType,
    logo: 'assets/logo.png',
    promotion: 0,
    isAvailable: true,
    bestOffers: false,
  });
  const earnOptions: EarnOptions = {
    offers: [wall('adgem')],
    surveys: [wall('cpx')],
    playtime: games,
    video,
    interactive,
  };
  return {
    withdrawOptions: [],
    dailyReward: [10, 20, 30, 40, 50, 60, 70],
    currentVersion,
    withdrawDays: 7,
    earnOptions,
  };
}

export const userRecord = (fields: Partial<User> = {}): User => ({
  uid: 'uid-1',
  points: 1250,
  email: 'ana@example.com',
  invitesNumber: 2,
  ...fields,
});

type HomeOptions = {
  /** Feeds the network check verdict instead of the hand-fed stream. */
  ipStream?: Stream<Ip | undefined>;
  /** Called on every commit that drew `Home` or anything below it. */
  onRender?: () => void;
};

/**
 * `Home` below the four live values as the gate gives them, each fed by hand. Nothing is pushed
 * yet: every value is still waiting.
 */
export async function renderHome(uid = 'uid-1', { ipStream, onRender = () => undefined }: HomeOptions = {}) {
  const streams = {
    user: new PushableStream<User | undefined>(),
    ip: new PushableStream<Ip | undefined>(),
    configuration: new PushableStream<ConfigurationOptions | undefined>(),
    dailyReward: new PushableStream<DailyReward | undefined>(),
  };
  const stores = {
    user: new LiveStore(() => streams.user),
    ip: new LiveStore(() => ipStream ?? streams.ip),
    configuration: new LiveStore(() => streams.configuration),
    dailyReward: new LiveStore(() => streams.dailyReward),
  };
  Object.values(stores).forEach((store) => store.start());
  const view = await renderWithProviders(
    <UserProvider store={stores.user}>
      <IpProvider store={stores.ip}>
        <ConfigurationProvider store={stores.configuration}>
          <DailyRewardProvider store={stores.dailyReward}>
            <Profiler id="home" onRender={onRender}>
              <Home user={{ uid }} />
            </Profiler>
          </DailyRewardProvider>
        </ConfigurationProvider>
      </IpProvider>
    </UserProvider>,
  );
  const pushUser = pushDrawn(streams.user);
  const pushIp = pushDrawn(streams.ip);
  const pushConfiguration = pushDrawn(streams.configuration);
  const pushDailyReward = pushDrawn(streams.dailyReward);
  /** Pushes a user, a streak, a configuration and a clean network verdict, and lays the page area out. */
  async function showLayout(configuration = configurationWith()) {
    await pushUser(userRecord());
    await pushDailyReward({ streak: 0, differentDay: true });
    await pushConfiguration(configuration);
    await pushIp(INITIAL_IP);
    await fireEvent(screen.getByTestId('home-page-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
  }
  return {
    streams,
    stores,
    pushUser,
    pushIp,
    pushConfiguration,
    pushDailyReward,
    showLayout,
    unmount: () => view.unmount(),
  };
}
