// The functions deploy there; one constant for both, so a build cannot call another region.
import { FUNCTIONS_REGION } from '../../../contracts/src/region';

/**
 * Build settings. Every value comes from the environment at build time (Expo inlines
 * `EXPO_PUBLIC_*`), so keys, ids and hosts never live in the code.
 */
function read(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  firebase: {
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  },
  emulators: {
    enabled: process.env.EXPO_PUBLIC_USE_EMULATORS === '1',
    firestoreHost: read(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
    authUrl: read(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL),
    functionsHost: read(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST),
  },
  functionsRegion: FUNCTIONS_REGION,
  appCheck: {
    /** The web build's reCAPTCHA Enterprise site key, which proves a production page. */
    recaptchaEnterpriseSiteKey: read(process.env.EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY),
    /** A development build's debug token, registered in the console (local builds: the stack's); never a store build's. */
    debugToken: read(process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN),
  },
  appVersion: read(process.env.EXPO_PUBLIC_APP_VERSION, '1.0.0'),
  ipEchoUrl: read(process.env.EXPO_PUBLIC_IP_ECHO_URL),
  /** Local builds: the simulated servers of the walls and of AppLovin, which the simulated pages report to. */
  simulatedProviderServersUrl: read(process.env.EXPO_PUBLIC_SIMULATED_PROVIDER_SERVERS_URL),
  webHost: read(process.env.EXPO_PUBLIC_WEB_HOST),
  appsflyerDevKey: read(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY),
  googleWebClientId: read(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  /** The app's id in the store, for its store page. */
  storeApplicationId: read(process.env.EXPO_PUBLIC_STORE_APPLICATION_ID),
  /** Invite links: the short links' prefix, and the origin (scheme and host) of the store listing they open. */
  shortLinkPrefix: read(process.env.EXPO_PUBLIC_SHORT_LINK_PREFIX),
  storeOrigin: read(process.env.EXPO_PUBLIC_STORE_ORIGIN, 'https://play.google.com'),
  ads: {
    sdkKey: read(process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY),
    bannerAdUnitId: read(process.env.EXPO_PUBLIC_APPLOVIN_BANNER_AD_UNIT_ID),
    interstitialAdUnitId: read(process.env.EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_AD_UNIT_ID),
    rewardedAdUnitId: read(process.env.EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID),
    /** What a watched video pays in the web build's simulated ad network: the seeded `videoReward`, which the server requires. */
    simulatedReward: Number(read(process.env.EXPO_PUBLIC_SIMULATED_AD_REWARD, '25')),
  },
  providers: {
    okspin: {
      appKey: read(process.env.EXPO_PUBLIC_OKSPIN_APP_KEY),
      offerWallPlacementId: read(process.env.EXPO_PUBLIC_OKSPIN_OFFER_WALL_PLACEMENT_ID),
      interactivePlacementId: read(process.env.EXPO_PUBLIC_OKSPIN_INTERACTIVE_PLACEMENT_ID),
    },
    adjoe: { sdkHash: read(process.env.EXPO_PUBLIC_ADJOE_SDK_HASH) },
    offertoro: {
      appId: read(process.env.EXPO_PUBLIC_OFFERTORO_APP_ID),
      secret: read(process.env.EXPO_PUBLIC_OFFERTORO_SECRET),
      /** Its web wall's address names the publisher too. */
      publisherId: read(process.env.EXPO_PUBLIC_OFFERTORO_PUBLISHER_ID),
    },
    /** The app id of the AdGem web wall. */
    adgem: { appId: read(process.env.EXPO_PUBLIC_ADGEM_APP_ID) },
    /** The adslot of the ayeT-Studios web wall. */
    ayetstudios: { adslotId: read(process.env.EXPO_PUBLIC_AYETSTUDIOS_ADSLOT_ID) },
    wannads: {
      apiKey: read(process.env.EXPO_PUBLIC_WANNADS_API_KEY),
      apiSecret: read(process.env.EXPO_PUBLIC_WANNADS_API_SECRET),
    },
    cpxresearch: {
      appId: read(process.env.EXPO_PUBLIC_CPXRESEARCH_APP_ID),
      secureKey: read(process.env.EXPO_PUBLIC_CPXRESEARCH_SECURE_KEY),
    },
    adgate: { wallCode: read(process.env.EXPO_PUBLIC_ADGATE_WALL_CODE) },
    theoremreach: { apiToken: read(process.env.EXPO_PUBLIC_THEOREMREACH_API_TOKEN) },
    adscend: {
      publisherId: read(process.env.EXPO_PUBLIC_ADSCEND_PUBLISHER_ID),
      wallId: read(process.env.EXPO_PUBLIC_ADSCEND_WALL_ID),
    },
    bitlabs: { appToken: read(process.env.EXPO_PUBLIC_BITLABS_APP_TOKEN) },
    pollfish: { androidApiKey: read(process.env.EXPO_PUBLIC_POLLFISH_ANDROID_API_KEY) },
    /** The web offer wall: its page's host and the app's id there. */
    monlix: {
      host: read(process.env.EXPO_PUBLIC_MONLIX_HOST),
      appId: read(process.env.EXPO_PUBLIC_MONLIX_APP_ID),
    },
  },
} as const;

/** Splits "host:port" as the emulator connectors want it. */
export function hostAndPort(value: string): { host: string; port: number } {
  const separator = value.lastIndexOf(':');
  const port = Number(value.slice(separator + 1));
  if (separator <= 0 || !Number.isInteger(port)) {
    throw new Error(`Expected host:port, got "${value}"`);
  }
  return { host: value.slice(0, separator), port };
}
