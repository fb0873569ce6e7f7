import { useEffect, useState } from 'react';
import { AdFormat, AdView, AppLovinMAX, InterstitialAd, RewardedAd } from 'react-native-applovin-max';

import { settings } from '../settings';
import type { AdError, AdSdk, BannerAd as BannerAdType, FullscreenAdListener } from './types';

type FullscreenAd = typeof InterstitialAd;

function adError({ code, message }: { code: number; message?: string | null }): AdError {
  return { code, message: message ?? '' };
}

// The SDK keeps one listener per event, so installing a listener replaces the previous one.
function listenTo(ad: FullscreenAd, listener: FullscreenAdListener) {
  ad.addAdLoadedEventListener(({ adUnitId }) => listener.onLoaded(adUnitId));
  ad.addAdLoadFailedEventListener((info) => listener.onLoadFailed(info.adUnitId, adError(info)));
  ad.addAdDisplayedEventListener(({ adUnitId }) => listener.onDisplayed(adUnitId));
  ad.addAdFailedToDisplayEventListener((info) => listener.onDisplayFailed(info.adUnitId, adError(info)));
  ad.addAdClickedEventListener(({ adUnitId }) => listener.onClicked(adUnitId));
  ad.addAdHiddenEventListener(({ adUnitId }) => listener.onHidden(adUnitId));
}

/** The SDK reports the amount as text; an unreadable one counts as nothing. */
function rewardAmount(text: string): number {
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : 0;
}

let hasStarted = false;
const startWaiters = new Set<() => void>();

export const adSdk = {
  isInitialized() {
    return AppLovinMAX.isInitialized();
  },
  async initialize(sdkKey) {
    try {
      const { countryCode, isTestModeEnabled } = await AppLovinMAX.initialize(sdkKey);
      hasStarted = true;
      startWaiters.forEach((wake) => wake());
      return { countryCode, isTestModeEnabled };
    } catch {
      return null;
    }
  },
  setUserId(userId) {
    AppLovinMAX.setUserId(userId);
  },
  setRewardedAdListener(listener) {
    listenTo(RewardedAd, listener);
    RewardedAd.addAdReceivedRewardEventListener(({ adUnitId, rewardAmount: amount }) =>
      listener.onRewardReceived(adUnitId, rewardAmount(amount)),
    );
  },
  setInterstitialListener(listener) {
    listenTo(InterstitialAd, listener);
  },
  loadInterstitial(adUnitId) {
    InterstitialAd.loadAd(adUnitId);
  },
  isInterstitialReady(adUnitId) {
    return InterstitialAd.isAdReady(adUnitId);
  },
  showInterstitial(adUnitId) {
    InterstitialAd.showAd(adUnitId);
  },
  loadRewardedAd(adUnitId) {
    RewardedAd.loadAd(adUnitId);
  },
  isRewardedAdReady(adUnitId) {
    return RewardedAd.isAdReady(adUnitId);
  },
  showRewardedAd(adUnitId) {
    RewardedAd.showAd(adUnitId);
  },
} satisfies AdSdk;

/**
 * The banner view checks the SDK only when it mounts and stays empty if the SDK was not started
 * yet, so it is mounted once the SDK runs: started here, or earlier in the process.
 */
function useSdkStarted(): boolean {
  const [isStarted, setStarted] = useState(hasStarted);
  useEffect(() => {
    if (isStarted) return;
    let isMounted = true;
    const wake = () => isMounted && setStarted(true);
    startWaiters.add(wake);
    void AppLovinMAX.isInitialized().then((initialized) => initialized && wake());
    return () => {
      isMounted = false;
      startWaiters.delete(wake);
    };
  }, [isStarted]);
  return isStarted;
}

// Without a width or height the view takes the screen's width and the adaptive banner height.
export const BannerAd: BannerAdType = ({ adUnitId = settings.ads.bannerAdUnitId, testID }) => {
  const isStarted = useSdkStarted();
  return isStarted ? <AdView adUnitId={adUnitId} adFormat={AdFormat.BANNER} testID={testID} /> : null;
};
