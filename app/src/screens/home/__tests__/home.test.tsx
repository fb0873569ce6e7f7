import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler, DeviceEventEmitter } from 'react-native';

import type { Ip } from '@/models/ip';
import { crashReporter } from '@/platform/crash_reporter';
import { device } from '@/platform/device';
import { httpGet } from '@/platform/http';
import { toast } from '@/platform/toast';
import { IpChecker } from '@/services/ipchecker';

import {
  applovinStart,
  closeInteractive,
  creditVideo,
  failingSdks,
  interactivePlacement,
  resetFakeSdks,
  sdkCalls,
  showInterstitial,
  videoCreditListenerCount,
} from './fake_sdks';
import { configurationWith, renderHome, userRecord } from './render_home';

jest.mock('@/providers/start_providers', () => jest.requireActual('./fake_sdks').startProvidersModule);
// Only the interactive placement: the screen asks it whether the ad is ready and opens it.
jest.mock('@/providers/okspin', () => jest.requireActual('./fake_sdks').okSpinModule);
jest.mock(
  '@/screens/home/initialize_applovin',
  () => jest.requireActual('./fake_sdks').initializeApplovinModule,
);
jest.mock('@/platform/analytics', () => jest.requireActual('./fake_sdks').analyticsModule);
jest.mock('@/services/earn_options', () => jest.requireActual('./fake_sdks').earnOptionsModule);
jest.mock('@/services/video_credits', () => jest.requireActual('./fake_sdks').videoCreditsModule);
// The pages' own lists: they have tests of their own, and here they stay empty.
jest.mock('@/services/invitees', () => ({ inviteesStream: () => ({ listen: () => () => undefined }) }));
jest.mock('@/services/pin_stock', () => ({ outOfStockValues: () => ({ listen: () => () => undefined }) }));
jest.mock('@/platform/ads', () => ({ BannerAd: jest.requireActual('react-native').View, adSdk: {} }));
// The network check runs for real against a fixed echo answer and server verdict.
jest.mock('@/platform/http', () => ({ ...jest.requireActual('@/platform/http'), httpGet: jest.fn() }));
jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));
jest.mock('firebase/functions', () => ({
  httpsCallable: () => async () => ({ data: { status: 'ok', vpn: 'no', country: 'BR' } }),
}));
jest.mock('@/platform/crash_reporter', () => ({ crashReporter: { recordError: jest.fn() } }));
/** While on, the catalogue page throws while it is drawn. */
let mockIsCatalogueBroken = false;
jest.mock('@/screens/home/withdraw', () => {
  const { Withdraw } = jest.requireActual('@/screens/home/withdraw');
  return {
    Withdraw: () => {
      if (mockIsCatalogueBroken) throw new Error('the catalogue failed to draw');
      return <Withdraw />;
    },
  };
});
const mockSignOut = jest.fn(async () => undefined);
jest.mock('@/services/auth', () => ({
  AuthService: class {
    signOut = mockSignOut;
  },
}));

const pages = ['page-earn', 'page-withdraw', 'page-profile', 'page-offers', 'page-surveys', 'page-invites'];

/** The page shown is `page`, and no other page exists. */
function expectOnlyPage(page: string) {
  expect(screen.getByTestId(page)).toBeOnTheScreen();
  pages.filter((other) => other !== page).forEach((other) => expect(screen.queryByTestId(other)).toBeNull());
}

function expectSelectedTab(tab: string) {
  ['tab-earn', 'tab-withdraw', 'tab-profile'].forEach((item) => {
    if (item === tab) expect(screen.getByTestId(item)).toBeSelected();
    else expect(screen.getByTestId(item)).not.toBeSelected();
  });
}

/** The screen's lifecycle observer, as registered with AppState. */
function lifecycleObserver(): (state: AppStateStatus) => void {
  const [, listener] = jest.mocked(AppState.addEventListener).mock.calls.at(-1) ?? [];
  if (!listener) throw new Error('no lifecycle observer registered');
  return listener;
}

let versionName: jest.SpiedFunction<typeof device.versionName>;

beforeEach(() => {
  mockIsCatalogueBroken = false;
  resetFakeSdks();
  mockSignOut.mockClear();
  jest.mocked(AppState.addEventListener).mockClear();
  versionName = jest.spyOn(device, 'versionName').mockReturnValue('1.0.0');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Home start-up', () => {
  const startSequence = [
    'device.versionName()',
    'AppState.addEventListener(change)',
    'analytics.setUserId(uid-7)',
    'startProviders(uid-7)',
    'initializeApplovin(uid-7)',
  ];

  beforeEach(() => {
    versionName.mockImplementation(() => {
      sdkCalls.push('device.versionName()');
      return '1.0.0';
    });
    jest.mocked(AppState.addEventListener).mockImplementation((type) => {
      sdkCalls.push(`AppState.addEventListener(${type})`);
      return { remove: jest.fn() };
    });
  });

  it('starts every SDK with the uid once, in order, before any live value has arrived', async () => {
    const home = await renderHome('uid-7');
    expect(sdkCalls).toEqual(startSequence);
    await home.showLayout();
    await home.pushUser(userRecord({ points: 10 }));
    expect(sdkCalls).toEqual(startSequence);
  });

  it('goes on past SDKs that throw or fail, and the screen still shows', async () => {
    failingSdks.set('analytics', 'throws');
    failingSdks.set('initializeApplovin', 'rejects');
    const home = await renderHome('uid-7');
    await home.showLayout();
    expect(sdkCalls).toEqual(startSequence);
    expect(screen.getByTestId('page-earn')).toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith('[home] analytics user id failed', expect.any(Error));
    expect(console.warn).toHaveBeenCalledWith('[home] AppLovin failed', expect.any(Error));
  });

  it('hands the ad start-up counters starting at 15 s and follows the configured interstitial delay', async () => {
    const home = await renderHome();
    expect(applovinStart.counters).toEqual({
      rewardedRetryAttempt: 0,
      interstitialRetryAttempt: 0,
      interstitialReloadDelay: 15,
    });
    await home.pushConfiguration(configurationWith({ interstitialInterval: 45 }));
    expect(applovinStart.counters?.interstitialReloadDelay).toBe(45);
    await home.pushConfiguration(configurationWith({ interstitialInterval: 60 }));
    expect(applovinStart.counters?.interstitialReloadDelay).toBe(60);
  });

  it.each([
    [{ kind: 'credited', amount: 25 } as const, 'You earned 25 pixels!'],
    [{ kind: 'limit_reached' } as const, "You've reached today's video limit: this video earned no pixels."],
  ])("toasts the server's answer to a watched video: %j", async (credit, message) => {
    const show = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
    const home = await renderHome();
    await act(() => creditVideo('uid-1', credit));
    expect(show).toHaveBeenCalledWith(message);
    await home.unmount();
    expect(videoCreditListenerCount()).toBe(0);
  });
});

describe('Home content', () => {
  it('shows the loading screen until the user record and the configuration are there, without waiting for the IP', async () => {
    const home = await renderHome();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await home.pushUser(userRecord());
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await home.pushConfiguration(configurationWith());
    expect(screen.getByTestId('page-earn')).toBeOnTheScreen();
    expect(screen.getByTestId('home-banner')).toBeOnTheScreen();
  });

  it('offers a retry instead of loading forever when the configuration cannot be read', async () => {
    const home = await renderHome();
    await home.pushUser(userRecord());
    await act(() => home.streams.configuration.fail(new Error('unreadable')));
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    await home.pushConfiguration(configurationWith());
    expect(screen.getByTestId('page-earn')).toBeOnTheScreen();
  });

  it.each([
    ['1.9.0', '1.10.0', 'no', 'update-app'],
    ['1.0.9', '1.0.10', 'no', 'update-app'],
    ['1.9.0', '1.10.0', 'yes', 'update-app'],
    ['1.10.0', '1.9.0', 'yes', 'modal-vpn'],
    ['1.10.0', '1.9.0', 'no', 'page-earn'],
    ['1.0', '1.0.0', 'no', 'page-earn'],
    ['2.3.1', '2.3.1', 'yes', 'modal-vpn'],
  ])('installed %s, published %s, VPN %p: shows %s', async (installed, published, vpn, shown) => {
    versionName.mockReturnValue(installed);
    const home = await renderHome();
    await home.pushUser(userRecord());
    await home.pushConfiguration(configurationWith({ currentVersion: published }));
    await home.pushIp({ vpn, country: 'BR' });
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it('blocks on "yes", lifts on "no", and keeps its state on any other verdict', async () => {
    const home = await renderHome();
    await home.showLayout();
    const steps: [string | undefined, string][] = [
      ['maybe', 'page-earn'],
      ['yes', 'modal-vpn'],
      ['maybe', 'modal-vpn'],
      [undefined, 'modal-vpn'],
      ['YES', 'modal-vpn'],
      ['no', 'page-earn'],
      [undefined, 'page-earn'],
      ['error', 'page-earn'],
    ];
    for (const [vpn, shown] of steps) {
      await home.pushIp({ vpn, country: 'BR' });
      expect(screen.getByTestId(shown)).toBeOnTheScreen();
    }
  });

  it('shows the balance in the top bar and the account on the profile page', async () => {
    const home = await renderHome();
    await home.showLayout();
    expect(screen.getByTestId('home-balance')).toHaveTextContent('1,250');
    await home.pushUser(userRecord({ points: 1300, invitesNumber: 4 }));
    expect(screen.getByTestId('home-balance')).toHaveTextContent('1,300');
    await fireEvent.press(screen.getByTestId('tab-profile'));
    expect(screen.getByTestId('home-account')).toHaveTextContent('ana@example.com');
    expect(screen.getByTestId('home-invites')).toHaveTextContent('4');
    await fireEvent.press(screen.getByTestId('home-sign-out'));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('Home navigation', () => {
  it('names each tab by its title alone, without its icon', async () => {
    const home = await renderHome();
    await home.showLayout();
    const titles: [string, string][] = [
      ['tab-earn', 'Earn'],
      ['tab-withdraw', 'Withdraw'],
      ['tab-profile', 'Profile'],
    ];
    for (const [tab, title] of titles) expect(screen.getByTestId(tab)).toHaveAccessibleName(title);
  });

  it('switches pages with the tabs, also away from a sub-page, asking for an interstitial each time', async () => {
    const home = await renderHome();
    await home.showLayout();
    expectOnlyPage('page-earn');
    expectSelectedTab('tab-earn');
    const taps: [string, string][] = [
      ['tab-withdraw', 'page-withdraw'],
      ['tab-profile', 'page-profile'],
      ['tab-earn', 'page-earn'],
      ['earn-surveys', 'page-surveys'],
      ['tab-withdraw', 'page-withdraw'],
    ];
    for (const [target, page] of taps) {
      await fireEvent.press(screen.getByTestId(target));
      expectOnlyPage(page);
    }
    expectSelectedTab('tab-withdraw');
    expect(showInterstitial).toHaveBeenCalledTimes(taps.length);
  });

  it.each([
    ['earn-offers', 'page-offers'],
    ['earn-surveys', 'page-surveys'],
    ['earn-invites', 'page-invites'],
  ])(
    '%s opens %s with the earn tab still highlighted; its back arrow returns to earn',
    async (entry, page) => {
      const home = await renderHome();
      await home.showLayout();
      await fireEvent.press(screen.getByTestId(entry));
      expectOnlyPage(page);
      expectSelectedTab('tab-earn');
      await fireEvent.press(screen.getByTestId('topbar-back'));
      expectOnlyPage('page-earn');
      expectSelectedTab('tab-earn');
      expect(showInterstitial).toHaveBeenCalledTimes(2);
    },
  );

  it('refuses the system back on pages, sub-pages, the VPN block and the update gate, until it is taken down', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    const home = await renderHome();
    await home.showLayout();
    await fireEvent.press(screen.getByTestId('earn-invites'));
    await pressBack();
    expectOnlyPage('page-invites');
    await home.pushIp({ vpn: 'yes' });
    await pressBack();
    expect(screen.getByTestId('modal-vpn')).toBeOnTheScreen();
    await home.pushConfiguration(configurationWith({ currentVersion: '9.0.0' }));
    await pressBack();
    expect(screen.getByTestId('update-app')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    await home.unmount();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('Home redraws', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('draws nothing again during an idle minute of network checks that learn nothing new', async () => {
    jest.mocked(httpGet).mockResolvedValue({ status: 200, body: '203.0.113.7' });
    let renders = 0;
    const home = await renderHome('uid-1', {
      ipStream: new IpChecker('uid-1').ipCheckerStream,
      onRender: () => renders++,
    });
    await home.pushUser(userRecord());
    await home.pushConfiguration(configurationWith());
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('page-earn')).toBeOnTheScreen();

    renders = 0;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(renders).toBe(0);
  });
});

describe('Home page errors', () => {
  it('keeps a page that fails to draw in its place: reported once, the tabs still work, no SDK restarts', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const home = await renderHome();
    await home.showLayout();
    const starts = [...sdkCalls];
    mockIsCatalogueBroken = true;

    await fireEvent.press(screen.getByTestId('tab-withdraw'));
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('home-banner')).toBeOnTheScreen();
    expectSelectedTab('tab-withdraw');
    expect(crashReporter.recordError).toHaveBeenCalledTimes(1);
    expect(crashReporter.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'the catalogue failed to draw' }),
    );

    await fireEvent.press(screen.getByTestId('tab-profile'));
    expectOnlyPage('page-profile');
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(sdkCalls).toEqual(starts);
  });

  it("draws only the failed page again on retry, keeping the home screen's state", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const home = await renderHome();
    await home.showLayout();
    await fireEvent.press(screen.getByTestId('tab-withdraw'));
    mockIsCatalogueBroken = true;
    await home.pushUser(userRecord({ points: 7 }));
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();

    mockIsCatalogueBroken = false;
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    expectOnlyPage('page-withdraw');
    expectSelectedTab('tab-withdraw');
    expect(screen.getByTestId('home-balance')).toHaveTextContent('7');
    expect(sdkCalls.filter((call) => call === 'startProviders(uid-1)')).toHaveLength(1);
  });
});

describe('Home lifecycle', () => {
  const resumes = () => sdkCalls.filter((call) => call.startsWith('resumeProviders')).length;

  it.each<[AppStateStatus[], number]>([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['background', 'inactive', 'active'], 1],
    [['background', 'active', 'background', 'active'], 2],
    [['active'], 0],
    [['background'], 0],
  ])('after %p the providers are resumed %i time(s)', async (states, returns) => {
    Object.assign(AppState, { currentState: 'active' });
    await renderHome();
    const observe = lifecycleObserver();
    states.forEach((state) => observe(state));
    expect(resumes()).toBe(returns);
    expect(sdkCalls.at(-1)).toBe(returns > 0 ? 'resumeProviders(uid-1)' : 'initializeApplovin(uid-1)');
  });

  it('stops observing the lifecycle when taken down', async () => {
    const remove = jest.fn();
    jest.mocked(AppState.addEventListener).mockReturnValue({ remove });
    const home = await renderHome();
    await home.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('Home treasure badge', () => {
  const interval = 30;
  const available = configurationWith({ isInteractiveAvailable: true, interactiveInterval: interval });
  const advance = (seconds: number) => act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
  const badge = () => screen.queryByTestId('treasure-badge');

  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('never looks for the interactive ad while the entry is not available', async () => {
    interactivePlacement.isInteractiveReady.mockResolvedValue(true);
    const home = await renderHome();
    await home.showLayout(configurationWith({ isInteractiveAvailable: false }));
    await advance(10 * interval);
    expect(interactivePlacement.isInteractiveReady).not.toHaveBeenCalled();
    expect(badge()).toBeNull();
  });

  it('shows the badge interactiveInterval seconds after a redraw finds it available and ready', async () => {
    interactivePlacement.isInteractiveReady.mockResolvedValue(true);
    const home = await renderHome();
    await home.showLayout(available);
    await advance(interval - 1);
    expect(badge()).toBeNull();
    await advance(1);
    expect(badge()).toBeOnTheScreen();
  });

  it('stays hidden while the placement is not ready, and the next redraw tries again', async () => {
    const home = await renderHome();
    await home.showLayout(available);
    await advance(interval);
    expect(interactivePlacement.isInteractiveReady).toHaveBeenCalled();
    expect(badge()).toBeNull();
    interactivePlacement.isInteractiveReady.mockResolvedValue(true);
    await home.pushUser(userRecord({ points: 1 }));
    await advance(interval);
    expect(badge()).toBeOnTheScreen();
  });

  it('hides the badge when the ad closes and shows it after the next successful check', async () => {
    interactivePlacement.isInteractiveReady.mockResolvedValue(true);
    const home = await renderHome();
    await home.showLayout(available);
    await advance(interval);
    await act(() => closeInteractive());
    expect(badge()).toBeNull();
    await advance(interval);
    expect(badge()).toBeOnTheScreen();
  });

  it('hides the badge when the entry stops being available', async () => {
    interactivePlacement.isInteractiveReady.mockResolvedValue(true);
    const home = await renderHome();
    await home.showLayout(available);
    await advance(interval);
    await home.pushConfiguration(configurationWith({ isInteractiveAvailable: false }));
    expect(badge()).toBeNull();
  });

  it('schedules no checks for a stream repeating the same record, and none survive the screen', async () => {
    const home = await renderHome();
    await home.showLayout(available);
    await advance(interval);
    interactivePlacement.isInteractiveReady.mockClear();
    const sameVerdict: Ip = { vpn: 'no', country: 'BR' };
    for (let second = 0; second < 20; second++) await home.pushIp(sameVerdict);
    await advance(interval);
    expect(interactivePlacement.isInteractiveReady).toHaveBeenCalledTimes(1);

    await home.pushUser(userRecord({ points: 2 }));
    await home.unmount();
    await advance(10 * interval);
    expect(interactivePlacement.isInteractiveReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap asks whether the ad is ready (%p) and opens it only then', async (isReady, opened) => {
    interactivePlacement.isInteractiveReady.mockResolvedValue(true);
    const home = await renderHome();
    await home.showLayout(available);
    await advance(interval);
    interactivePlacement.isInteractiveReady.mockResolvedValue(isReady);
    await fireEvent.press(screen.getByTestId('treasure-badge'));
    await act(() => Promise.resolve());
    expect(interactivePlacement.openInteractive).toHaveBeenCalledTimes(opened);
  });
});
