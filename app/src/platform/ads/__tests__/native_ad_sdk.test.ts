import { AppLovinMAX, InterstitialAd, RewardedAd } from 'react-native-applovin-max';

import { adSdk } from '../index.native';
import type { RewardedAdListener } from '../types';

jest.mock('react-native-applovin-max', () => {
  const fullscreenAd = () => ({
    loadAd: jest.fn(),
    isAdReady: jest.fn(),
    showAd: jest.fn(),
    addAdLoadedEventListener: jest.fn(),
    addAdLoadFailedEventListener: jest.fn(),
    addAdDisplayedEventListener: jest.fn(),
    addAdFailedToDisplayEventListener: jest.fn(),
    addAdClickedEventListener: jest.fn(),
    addAdHiddenEventListener: jest.fn(),
    addAdReceivedRewardEventListener: jest.fn(),
  });
  return {
    AppLovinMAX: { isInitialized: jest.fn(), initialize: jest.fn(), setUserId: jest.fn() },
    InterstitialAd: fullscreenAd(),
    RewardedAd: fullscreenAd(),
    AdView: () => null,
    AdFormat: { BANNER: 'BANNER' },
  };
});

const sdk = jest.mocked(AppLovinMAX);
const rewardedAd = jest.mocked(RewardedAd);

/** The SDK's handler registered with `add`. */
function handlerOf<T>(add: jest.Mock): (event: T) => void {
  return add.mock.calls.at(-1)?.[0] as (event: T) => void;
}

function rewardedListener(): jest.Mocked<RewardedAdListener> {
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

describe('adSdk on Android', () => {
  it('answers the configuration, or null when the SDK does not start', async () => {
    sdk.initialize.mockResolvedValueOnce({
      countryCode: 'BR',
      isTestModeEnabled: false,
    } as Awaited<ReturnType<typeof sdk.initialize>>);
    await expect(adSdk.initialize('sdk-key')).resolves.toEqual({
      countryCode: 'BR',
      isTestModeEnabled: false,
    });
    expect(sdk.initialize).toHaveBeenCalledWith('sdk-key');

    sdk.initialize.mockRejectedValueOnce(new Error('invalid key'));
    await expect(adSdk.initialize('bad-key')).resolves.toBeNull();
  });

  it.each([
    ['10', 10],
    ['2.5', 2.5],
    ['', 0],
    ['ten', 0],
  ])('reports the reward text %p as the amount %p', (text, amount) => {
    const listener = rewardedListener();
    adSdk.setRewardedAdListener(listener);
    handlerOf(rewardedAd.addAdReceivedRewardEventListener)({ adUnitId: 'unit-r', rewardAmount: text });
    expect(listener.onRewardReceived).toHaveBeenCalledWith('unit-r', amount);
  });

  it('passes a failed load on with its unit, code and message', () => {
    const listener = rewardedListener();
    adSdk.setInterstitialListener(listener);
    handlerOf(jest.mocked(InterstitialAd).addAdLoadFailedEventListener)({ adUnitId: 'unit-i', code: 204 });
    expect(listener.onLoadFailed).toHaveBeenCalledWith('unit-i', { code: 204, message: '' });
  });
});
