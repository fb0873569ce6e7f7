import { adSdk } from '@/platform/ads';
import { settings } from '@/platform/settings';

/** Page changes let through without an interstitial before one is shown. */
const REQUESTS_BETWEEN_INTERSTITIALS = 3;

let shared: EarnOptionsAvailable | undefined;

/** The wall launcher: one process-wide instance, whatever constructs it. */
export class EarnOptionsAvailable {
  private interstitialCounter = 0;

  constructor() {
    const launcher = shared ?? this;
    shared = launcher;
    // Returning the shared instance keeps one interstitial counter for every caller.
    return launcher;
  }

  /** Called on every page change; shows an interstitial on every fourth request while one is loaded. */
  async showInterstitial(): Promise<void> {
    if (this.interstitialCounter < REQUESTS_BETWEEN_INTERSTITIALS) {
      this.interstitialCounter += 1;
      return;
    }
    const adUnitId = settings.ads.interstitialAdUnitId;
    // Not ready: the counter stays, so the next request asks again.
    if (!(await adSdk.isInterstitialReady(adUnitId))) return;
    this.interstitialCounter = 0;
    adSdk.showInterstitial(adUnitId);
  }
}
