import { adSdk } from '@/platform/ads';
import { settings } from '@/platform/settings';

/** The home screen's ad state; it owns the object and updates `interstitialReloadDelay` on it. */
export type AdCounters = {
  rewardedRetryAttempt: number;
  interstitialRetryAttempt: number;
  /** Seconds between the close of an interstitial and the next load. */
  interstitialReloadDelay: number;
};

const LONGEST_RETRY_EXPONENT = 6;

/** 2, 4, 8, ... 64 seconds: the wait before the next load after `attempt` failures in a row. */
function retryDelayMs(attempt: number): number {
  return 2 ** Math.min(LONGEST_RETRY_EXPONENT, attempt) * 1000;
}

const ignore = () => undefined;

/**
 * The load events of one ad format: a failure counts in `attempt` and loads again after the
 * growing delay; a successful load starts the series again.
 */
function retriedLoads(
  counters: AdCounters,
  attempt: 'rewardedRetryAttempt' | 'interstitialRetryAttempt',
  load: (adUnitId: string) => void,
) {
  return {
    onLoaded() {
      counters[attempt] = 0;
    },
    onLoadFailed(adUnitId: string) {
      counters[attempt] += 1;
      setTimeout(() => load(adUnitId), retryDelayMs(counters[attempt]));
    },
  };
}

/**
 * Starts the video ad SDK once per process and keeps one rewarded video and one interstitial
 * loaded. When the SDK already runs, or does not start, nothing is installed; an SDK that
 * already runs still gets the current user, whom the server credits for its videos. The reward
 * the SDK reports is not the user's: the server's own credit is told (`videoCredits`).
 */
export async function initializeApplovin(uid: string, counters: AdCounters): Promise<void> {
  if (await adSdk.isInitialized()) {
    adSdk.setUserId(uid);
    return;
  }
  const configuration = await adSdk.initialize(settings.ads.sdkKey);
  if (configuration === null) return;

  adSdk.setUserId(uid);
  adSdk.setRewardedAdListener({
    ...retriedLoads(counters, 'rewardedRetryAttempt', (adUnitId) => adSdk.loadRewardedAd(adUnitId)),
    onDisplayed: ignore,
    onDisplayFailed: ignore,
    onClicked: ignore,
    onHidden(adUnitId) {
      adSdk.loadRewardedAd(adUnitId);
    },
    onRewardReceived: ignore,
  });
  adSdk.setInterstitialListener({
    ...retriedLoads(counters, 'interstitialRetryAttempt', (adUnitId) => adSdk.loadInterstitial(adUnitId)),
    onDisplayed: ignore,
    onDisplayFailed: ignore,
    onClicked: ignore,
    onHidden(adUnitId) {
      setTimeout(() => adSdk.loadInterstitial(adUnitId), counters.interstitialReloadDelay * 1000);
    },
  });
  adSdk.loadInterstitial(settings.ads.interstitialAdUnitId);
  adSdk.loadRewardedAd(settings.ads.rewardedAdUnitId);
}
