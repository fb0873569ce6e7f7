import type { AdSdk, AdSdkConfiguration, FullscreenAdListener, RewardedAdListener } from './types';

export type SimulatedAdFormat = 'interstitial' | 'rewarded';

/** A full-screen ad on show; `close(isWatched)` is its close button, after the countdown or not. */
export type SimulatedAd = { format: SimulatedAdFormat; close: (isWatched: boolean) => void };

export type SimulatedAdNetworkOptions = {
  /** Puts an ad over the app. */
  screen: (ad: SimulatedAd) => void;
  /** Asked at every load, so failures can be switched on and off while the app runs. */
  shouldFailLoads: () => boolean;
  /** What a watched rewarded video pays. */
  reward: number;
  /** What AppLovin's server does for a watched video: calls the app's server back for `userId`. */
  sendServerReward: (reward: { userId: string; amount: number }) => void;
  /** How long the network takes to answer a start or a load. */
  answerDelayMs: number;
};

// 204 is the SDK's "no fill", the usual reason a load fails.
const NO_FILL = { code: 204, message: 'No fill (simulated)' };
const NOT_LOADED = { code: -24, message: 'No ad loaded (simulated)' };
const CONFIGURATION: AdSdkConfiguration = { countryCode: 'BR', isTestModeEnabled: true };

/** The ad network as the web build plays it: same operations and events as the SDK. */
export function createSimulatedAdNetwork(options: SimulatedAdNetworkOptions): AdSdk {
  const { screen, shouldFailLoads, reward, sendServerReward, answerDelayMs } = options;
  let isInitialized = false;
  let userId: string | undefined;
  let rewardedListener: RewardedAdListener | undefined;
  let interstitialListener: FullscreenAdListener | undefined;
  const loaded = new Set<string>();

  const listenerOf = (format: SimulatedAdFormat) =>
    format === 'rewarded' ? rewardedListener : interstitialListener;
  const slot = (format: SimulatedAdFormat, adUnitId: string) => `${format}:${adUnitId}`;

  function load(format: SimulatedAdFormat, adUnitId: string) {
    setTimeout(() => {
      if (shouldFailLoads()) {
        console.info(`[simulated ads] ${format} load failed`);
        listenerOf(format)?.onLoadFailed(adUnitId, NO_FILL);
        return;
      }
      loaded.add(slot(format, adUnitId));
      listenerOf(format)?.onLoaded(adUnitId);
    }, answerDelayMs);
  }

  function show(format: SimulatedAdFormat, adUnitId: string) {
    if (!loaded.delete(slot(format, adUnitId))) {
      listenerOf(format)?.onDisplayFailed(adUnitId, NOT_LOADED);
      return;
    }
    listenerOf(format)?.onDisplayed(adUnitId);
    screen({
      format,
      close(isWatched) {
        if (format === 'rewarded' && isWatched) {
          rewardedListener?.onRewardReceived(adUnitId, reward);
          // Like the SDK, a video watched before the app named its user pays nobody.
          if (userId !== undefined) sendServerReward({ userId, amount: reward });
        }
        listenerOf(format)?.onHidden(adUnitId);
      },
    });
  }

  return {
    async isInitialized() {
      return isInitialized;
    },
    initialize() {
      return new Promise((resolve) =>
        setTimeout(() => {
          isInitialized = true;
          resolve(CONFIGURATION);
        }, answerDelayMs),
      );
    },
    setUserId(id) {
      userId = id;
    },
    setRewardedAdListener(listener) {
      rewardedListener = listener;
    },
    setInterstitialListener(listener) {
      interstitialListener = listener;
    },
    loadInterstitial: (adUnitId) => load('interstitial', adUnitId),
    isInterstitialReady: async (adUnitId) => loaded.has(slot('interstitial', adUnitId)),
    showInterstitial: (adUnitId) => show('interstitial', adUnitId),
    loadRewardedAd: (adUnitId) => load('rewarded', adUnitId),
    isRewardedAdReady: async (adUnitId) => loaded.has(slot('rewarded', adUnitId)),
    showRewardedAd: (adUnitId) => show('rewarded', adUnitId),
  };
}
