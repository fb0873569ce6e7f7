import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';

import { reportToProviderServer } from '../provider_servers.web';
import { settings } from '../settings';
import { showAdOverlay } from './ad_overlay.web';
import { createSimulatedAdNetwork } from './simulated_ad_network';
import type { AdSdk, BannerAd as BannerAdType } from './types';

const COUNTDOWN_SECONDS = 3;
const FAIL_LOADS_KEY = 'quenvik.ads.failLoads';
const FAIL_LOADS_QUERY = 'failAdLoads';

/**
 * Load failures are on while `localStorage['quenvik.ads.failLoads']` is '1' or the page address
 * has `?failAdLoads=1`; the app's retries then show in the console.
 */
function shouldFailLoads(): boolean {
  return (
    localStorage.getItem(FAIL_LOADS_KEY) === '1' ||
    new URLSearchParams(window.location.search).get(FAIL_LOADS_QUERY) === '1'
  );
}

export const adSdk: AdSdk = createSimulatedAdNetwork({
  screen: (ad) => showAdOverlay(ad, COUNTDOWN_SECONDS),
  shouldFailLoads,
  reward: settings.ads.simulatedReward,
  sendServerReward({ userId, amount }) {
    void reportToProviderServer('/applovin/reward', {
      userId,
      amount: String(amount),
      currency: 'Pixels',
    }).then((reply) => console.info('[simulated ads] AppLovin reward callback:', reply));
  },
  answerDelayMs: 300,
});

export const BannerAd: BannerAdType = ({ testID }) => {
  const tr = useTr();
  return (
    <View testID={testID} style={styles.frame}>
      <View testID="simulated-banner" style={styles.banner}>
        <Text style={styles.text}>{tr('simulated_ad.banner')}</Text>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { width: '100%' },
  banner: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ECEFF1' },
  text: { color: '#455A64', fontSize: 13 },
});
