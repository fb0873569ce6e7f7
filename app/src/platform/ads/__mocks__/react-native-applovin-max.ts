import { View } from 'react-native';

/**
 * Jest uses this in place of the AppLovin MAX package, whose native module is absent there and
 * whose import would throw: an SDK that never starts, so nothing loads or shows.
 */
function fullscreenAd() {
  return {
    loadAd: jest.fn(),
    isAdReady: jest.fn(async () => false),
    showAd: jest.fn(),
    addAdLoadedEventListener: jest.fn(),
    addAdLoadFailedEventListener: jest.fn(),
    addAdDisplayedEventListener: jest.fn(),
    addAdFailedToDisplayEventListener: jest.fn(),
    addAdClickedEventListener: jest.fn(),
    addAdHiddenEventListener: jest.fn(),
    addAdReceivedRewardEventListener: jest.fn(),
  };
}

export const AppLovinMAX = {
  isInitialized: jest.fn(async () => false),
  initialize: jest.fn(async () => {
    throw new Error('AppLovin MAX has no native module under jest');
  }),
  setUserId: jest.fn(),
};
export const InterstitialAd = fullscreenAd();
export const RewardedAd = fullscreenAd();
export const AdView = View;
export const AdFormat = { BANNER: 'BANNER', MREC: 'MREC' } as const;
