import { adSdk } from '@/platform/ads';
import type { FullscreenAdListener, RewardedAdListener } from '@/platform/ads/types';
import { toast } from '@/platform/toast';

import { type AdCounters, initializeApplovin } from '../initialize_applovin';

jest.mock('@/platform/settings', () => ({
  settings: {
    ads: { sdkKey: 'sdk-key', interstitialAdUnitId: 'interstitial-unit', rewardedAdUnitId: 'rewarded-unit' },
  },
}));
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn() } }));
jest.mock('@/platform/ads', () => ({
  adSdk: {
    isInitialized: jest.fn(),
    initialize: jest.fn(),
    setUserId: jest.fn(),
    setRewardedAdListener: jest.fn(),
    setInterstitialListener: jest.fn(),
    loadInterstitial: jest.fn(),
    loadRewardedAd: jest.fn(),
  },
}));

const sdk = jest.mocked(adSdk);
const configuration = { countryCode: 'BR', isTestModeEnabled: true };

function freshCounters(): AdCounters {
  return { rewardedRetryAttempt: 0, interstitialRetryAttempt: 0, interstitialReloadDelay: 15 };
}

/** Starts with an SDK that is not running yet and hands back what was installed on it. */
async function start(counters = freshCounters()) {
  sdk.isInitialized.mockResolvedValue(false);
  sdk.initialize.mockResolvedValue(configuration);
  await initializeApplovin('user-1', counters);
  sdk.loadInterstitial.mockClear();
  sdk.loadRewardedAd.mockClear();
  return {
    counters,
    rewarded: sdk.setRewardedAdListener.mock.calls[0]![0] as RewardedAdListener,
    interstitial: sdk.setInterstitialListener.mock.calls[0]![0] as FullscreenAdListener,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('initializeApplovin', () => {
  it('starts the SDK, then sets the user, both listeners and the first two loads in order', async () => {
    sdk.isInitialized.mockResolvedValue(false);
    sdk.initialize.mockResolvedValue(configuration);
    await initializeApplovin('user-1', freshCounters());

    expect(sdk.initialize).toHaveBeenCalledWith('sdk-key');
    expect(sdk.setUserId).toHaveBeenCalledWith('user-1');
    expect(sdk.loadInterstitial).toHaveBeenCalledWith('interstitial-unit');
    expect(sdk.loadRewardedAd).toHaveBeenCalledWith('rewarded-unit');
    const order = [
      sdk.initialize,
      sdk.setUserId,
      sdk.setRewardedAdListener,
      sdk.setInterstitialListener,
      sdk.loadInterstitial,
      sdk.loadRewardedAd,
    ].map((step) => step.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a = 0, b = 0) => a - b));
  });

  it.each([
    ['the SDK already runs', () => sdk.isInitialized.mockResolvedValue(true)],
    [
      'the SDK gives no configuration',
      () => (sdk.isInitialized.mockResolvedValue(false), sdk.initialize.mockResolvedValue(null)),
    ],
  ])('installs and loads nothing when %s', async (_case, arrange) => {
    arrange();
    await initializeApplovin('user-2', freshCounters());

    expect(sdk.setRewardedAdListener).not.toHaveBeenCalled();
    expect(sdk.setInterstitialListener).not.toHaveBeenCalled();
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    expect(sdk.loadRewardedAd).not.toHaveBeenCalled();
  });

  it('does not start an SDK that already runs, but gives it the current user', async () => {
    await start();
    sdk.setUserId.mockClear();
    sdk.isInitialized.mockResolvedValue(true);

    await initializeApplovin('user-2', freshCounters());

    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    // Rewarded videos are credited to the id the SDK carries: never the previous user's.
    expect(sdk.setUserId.mock.calls).toEqual([['user-2']]);
  });
});

describe.each([
  ['rewarded', 'rewardedRetryAttempt', () => sdk.loadRewardedAd] as const,
  ['interstitial', 'interstitialRetryAttempt', () => sdk.loadInterstitial] as const,
])('the %s listener', (format, attempts, load) => {
  async function listener() {
    const installed = await start();
    return { counters: installed.counters, listener: installed[format] };
  }

  /** Fails a load and checks that the next one waits exactly `seconds`. */
  async function failAndExpectRetryAfter(on: FullscreenAdListener, seconds: number) {
    on.onLoadFailed('unit-a', { code: 204, message: 'no fill' });
    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(load()).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(load()).toHaveBeenCalledTimes(1);
    expect(load()).toHaveBeenCalledWith('unit-a');
    load().mockClear();
  }

  it('retries seven failed loads after 2, 4, 8, 16, 32, 64 and 64 seconds', async () => {
    const { counters, listener: on } = await listener();
    for (const seconds of [2, 4, 8, 16, 32, 64, 64]) await failAndExpectRetryAfter(on, seconds);
    expect(counters[attempts]).toBe(7);
  });

  it('starts the series again after one successful load', async () => {
    const { counters, listener: on } = await listener();
    for (const seconds of [2, 4, 8]) await failAndExpectRetryAfter(on, seconds);
    on.onLoaded('unit-a');
    expect(counters[attempts]).toBe(0);
    await failAndExpectRetryAfter(on, 2);
  });

  it('ignores displays, failed displays and clicks', async () => {
    const { listener: on } = await listener();
    on.onDisplayed('unit-a');
    on.onDisplayFailed('unit-a', { code: -23, message: 'failed' });
    on.onClicked('unit-a');
    expect(jest.getTimerCount()).toBe(0);
    expect(load()).not.toHaveBeenCalled();
  });
});

describe('closing an ad', () => {
  it('loads the next rewarded video for the closed unit at once', async () => {
    const { rewarded } = await start();
    rewarded.onHidden('unit-r');
    expect(sdk.loadRewardedAd).toHaveBeenCalledWith('unit-r');
  });

  it.each([
    ['the start value', undefined, 15],
    ['the configured interval', 40, 40],
  ])('loads the next interstitial after %s', async (_case, configured, seconds) => {
    const { counters, interstitial } = await start();
    if (configured !== undefined) counters.interstitialReloadDelay = configured;
    interstitial.onHidden('unit-i');

    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(sdk.loadInterstitial).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(sdk.loadInterstitial).toHaveBeenCalledWith('unit-i');
  });

  it('keeps the wait that was current when the interstitial closed', async () => {
    const { counters, interstitial } = await start();
    interstitial.onHidden('unit-i');
    counters.interstitialReloadDelay = 60;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(sdk.loadInterstitial).toHaveBeenCalledTimes(1);
  });
});

describe('a received reward', () => {
  it("tells nothing of the SDK's own amount: the server's credit is what the user is told", async () => {
    const { rewarded } = await start();
    rewarded.onRewardReceived('unit-r', 10);
    expect(toast.show).not.toHaveBeenCalled();
  });
});
