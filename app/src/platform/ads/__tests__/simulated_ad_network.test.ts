import { createSimulatedAdNetwork, type SimulatedAd } from '../simulated_ad_network';
import type { FullscreenAdListener, RewardedAdListener } from '../types';

const answerDelayMs = 300;

function listener(): jest.Mocked<RewardedAdListener> {
  return {
    onLoaded: jest.fn(),
    onLoadFailed: jest.fn(),
    onDisplayed: jest.fn(),
    onDisplayFailed: jest.fn(),
    onClicked: jest.fn(),
    onHidden: jest.fn(),
    onRewardReceived: jest.fn(),
  };
}

function network({ failLoads = false } = {}) {
  const shown: SimulatedAd[] = [];
  const sendServerReward = jest.fn();
  const rewarded = listener();
  const interstitial: jest.Mocked<FullscreenAdListener> = listener();
  const sdk = createSimulatedAdNetwork({
    screen: (ad) => shown.push(ad),
    shouldFailLoads: () => failLoads,
    reward: 10,
    sendServerReward,
    answerDelayMs,
  });
  sdk.setRewardedAdListener(rewarded);
  sdk.setInterstitialListener(interstitial);
  return { sdk, shown, rewarded, interstitial, sendServerReward };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createSimulatedAdNetwork', () => {
  it('starts once and then reports itself initialised', async () => {
    const { sdk } = network();
    await expect(sdk.isInitialized()).resolves.toBe(false);
    const started = sdk.initialize('sdk-key');
    await jest.advanceTimersByTimeAsync(answerDelayMs);
    await expect(started).resolves.toMatchObject({ isTestModeEnabled: true });
    await expect(sdk.isInitialized()).resolves.toBe(true);
  });

  it('loads an ad after a moment and makes it ready for its unit only', async () => {
    const { sdk, rewarded } = network();
    sdk.loadRewardedAd('unit-r');
    await jest.advanceTimersByTimeAsync(answerDelayMs);
    expect(rewarded.onLoaded).toHaveBeenCalledWith('unit-r');
    await expect(sdk.isRewardedAdReady('unit-r')).resolves.toBe(true);
    await expect(sdk.isInterstitialReady('unit-r')).resolves.toBe(false);
  });

  it('fails every load while failures are switched on', async () => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const { sdk, interstitial } = network({ failLoads: true });
    sdk.loadInterstitial('unit-i');
    await jest.advanceTimersByTimeAsync(answerDelayMs);
    expect(interstitial.onLoadFailed).toHaveBeenCalledWith('unit-i', expect.objectContaining({ code: 204 }));
    await expect(sdk.isInterstitialReady('unit-i')).resolves.toBe(false);
  });

  it.each([
    [true, [10]],
    [false, []],
  ])('pays a rewarded video closed after its countdown: %p', async (isWatched, rewards) => {
    const { sdk, shown, rewarded } = network();
    sdk.loadRewardedAd('unit-r');
    await jest.advanceTimersByTimeAsync(answerDelayMs);
    sdk.showRewardedAd('unit-r');
    expect(rewarded.onDisplayed).toHaveBeenCalledWith('unit-r');
    await expect(sdk.isRewardedAdReady('unit-r')).resolves.toBe(false);

    shown[0]?.close(isWatched);
    expect(rewarded.onRewardReceived.mock.calls.map(([, amount]) => amount)).toEqual(rewards);
    expect(rewarded.onHidden).toHaveBeenCalledWith('unit-r');
  });

  it.each([
    ['a watched video of a named user', 'user-1', true, [{ userId: 'user-1', amount: 10 }]],
    ['a skipped video', 'user-1', false, []],
    ['a video before the app named its user', undefined, true, []],
  ])('has the server called back for %s', async (_case, userId, isWatched, callbacks) => {
    const { sdk, shown, sendServerReward } = network();
    if (userId !== undefined) sdk.setUserId(userId);
    sdk.loadRewardedAd('unit-r');
    await jest.advanceTimersByTimeAsync(answerDelayMs);
    sdk.showRewardedAd('unit-r');
    shown[0]?.close(isWatched);
    expect(sendServerReward.mock.calls.map(([reward]) => reward)).toEqual(callbacks);
  });

  it('refuses to show an ad that is not loaded', () => {
    const { sdk, shown, interstitial } = network();
    sdk.showInterstitial('unit-i');
    expect(shown).toEqual([]);
    expect(interstitial.onDisplayFailed).toHaveBeenCalledWith('unit-i', expect.any(Object));
  });
});
