import type { ComponentType } from 'react';

export type AdError = { code: number; message: string };

/** What the SDK tells about one full-screen ad format; every event names the ad unit. */
export type FullscreenAdListener = {
  onLoaded(adUnitId: string): void;
  onLoadFailed(adUnitId: string, error: AdError): void;
  onDisplayed(adUnitId: string): void;
  onDisplayFailed(adUnitId: string, error: AdError): void;
  onClicked(adUnitId: string): void;
  /** The user closed the ad. */
  onHidden(adUnitId: string): void;
};

export type RewardedAdListener = FullscreenAdListener & {
  onRewardReceived(adUnitId: string, amount: number): void;
};

export type AdSdkConfiguration = { countryCode: string; isTestModeEnabled: boolean };

/** The video ad SDK (AppLovin MAX). Loads and shows report their outcome through the listeners. */
export type AdSdk = {
  isInitialized(): Promise<boolean>;
  /** Starts the SDK; resolves with its configuration, or null when it could not start. */
  initialize(sdkKey: string): Promise<AdSdkConfiguration | null>;
  /** The id the SDK reports with each reward, so the backend can credit that user. */
  setUserId(userId: string): void;
  /** Replaces the rewarded-ad listener. */
  setRewardedAdListener(listener: RewardedAdListener): void;
  /** Replaces the interstitial listener. */
  setInterstitialListener(listener: FullscreenAdListener): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  showRewardedAd(adUnitId: string): void;
};

export type BannerAdProps = {
  /** Defaults to the banner ad unit of the build settings. */
  adUnitId?: string;
  testID?: string;
};

/** A banner ad across the full width of its container. */
export type BannerAd = ComponentType<BannerAdProps>;
