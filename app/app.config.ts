import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

type Environment = Record<string, string | undefined>;

/** A setting a store build cannot do without, and the form its value must have. */
interface ReleaseSetting {
  name: string;
  form: RegExp;
  /** What a well-formed value looks like, for the message. */
  expected: string;
}

const ANY_TEXT = /^\S+$/;
const HTTPS_URL = /^https:\/\/[^\s/]+(\/\S*)?$/;
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;
const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const AD_UNIT_ID = /^[0-9a-f]{16}$/i;

const setting = (name: string, form: RegExp, expected: string): ReleaseSetting => ({ name, form, expected });
const credential = (name: string) => setting(name, ANY_TEXT, 'the credential, without spaces');

/** Every setting a store build reads, in the order the README lists them. */
export const RELEASE_SETTINGS: readonly ReleaseSetting[] = [
  setting(
    'EXPO_PUBLIC_FIREBASE_API_KEY',
    /^AIza[0-9A-Za-z_-]{35}$/,
    'a Google API key (AIza…, 39 characters)',
  ),
  setting('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', HOST_NAME, 'a host name such as quenvik.firebaseapp.com'),
  setting('EXPO_PUBLIC_FIREBASE_PROJECT_ID', /^(?!demo-)[a-z][a-z0-9-]{4,28}[a-z0-9]$/, 'a real project id'),
  setting('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', HOST_NAME, 'a bucket such as quenvik.appspot.com'),
  setting('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', /^\d+$/, 'digits'),
  setting(
    'EXPO_PUBLIC_FIREBASE_APP_ID',
    /^1:\d+:(android|web):[0-9a-f]+$/,
    'an app id such as 1:123:android:abc',
  ),
  setting(
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    /^\d+-[0-9a-z]+\.apps\.googleusercontent\.com$/,
    'an OAuth client id ending in .apps.googleusercontent.com',
  ),
  setting('EXPO_PUBLIC_APPSFLYER_DEV_KEY', /^[A-Za-z0-9]{10,}$/, 'the attribution dev key'),
  setting('EXPO_PUBLIC_IP_ECHO_URL', HTTPS_URL, 'an https address'),
  setting('EXPO_PUBLIC_WEB_HOST', HTTPS_URL, 'an https address'),
  setting('ANDROID_APPLICATION_ID', APPLICATION_ID, 'an application id such as app.quenvik'),
  setting('EXPO_PUBLIC_STORE_APPLICATION_ID', APPLICATION_ID, 'an application id such as app.quenvik'),
  setting('ANDROID_VERSION_CODE', /^[1-9]\d{0,9}$/, 'a whole number from 1'),
  setting('EXPO_PUBLIC_APPLOVIN_SDK_KEY', /^[A-Za-z0-9_-]{86}$/, '86 letters, digits, "-" or "_"'),
  setting('EXPO_PUBLIC_APPLOVIN_BANNER_AD_UNIT_ID', AD_UNIT_ID, '16 hexadecimal digits'),
  setting('EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_AD_UNIT_ID', AD_UNIT_ID, '16 hexadecimal digits'),
  setting('EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID', AD_UNIT_ID, '16 hexadecimal digits'),
  credential('EXPO_PUBLIC_OKSPIN_APP_KEY'),
  credential('EXPO_PUBLIC_OKSPIN_OFFER_WALL_PLACEMENT_ID'),
  credential('EXPO_PUBLIC_OKSPIN_INTERACTIVE_PLACEMENT_ID'),
  credential('EXPO_PUBLIC_ADJOE_SDK_HASH'),
  credential('EXPO_PUBLIC_OFFERTORO_APP_ID'),
  credential('EXPO_PUBLIC_OFFERTORO_SECRET'),
  credential('EXPO_PUBLIC_OFFERTORO_PUBLISHER_ID'),
  credential('EXPO_PUBLIC_ADGEM_APP_ID'),
  credential('EXPO_PUBLIC_AYETSTUDIOS_ADSLOT_ID'),
  credential('EXPO_PUBLIC_WANNADS_API_KEY'),
  credential('EXPO_PUBLIC_WANNADS_API_SECRET'),
  credential('EXPO_PUBLIC_CPXRESEARCH_APP_ID'),
  credential('EXPO_PUBLIC_CPXRESEARCH_SECURE_KEY'),
  credential('EXPO_PUBLIC_ADGATE_WALL_CODE'),
  credential('EXPO_PUBLIC_THEOREMREACH_API_TOKEN'),
  credential('EXPO_PUBLIC_ADSCEND_PUBLISHER_ID'),
  credential('EXPO_PUBLIC_ADSCEND_WALL_ID'),
  credential('EXPO_PUBLIC_BITLABS_APP_TOKEN'),
  credential('EXPO_PUBLIC_POLLFISH_ANDROID_API_KEY'),
  setting('EXPO_PUBLIC_MONLIX_HOST', HOST_NAME, 'the host of the Monlix wall page'),
  setting('EXPO_PUBLIC_MONLIX_APP_ID', /^[0-9a-f]{32}$/i, '32 hexadecimal digits'),
  setting(
    'EXPO_PUBLIC_SHORT_LINK_PREFIX',
    HTTPS_URL,
    'the https address every invite short link starts with',
  ),
  setting(
    'EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY',
    /^[0-9A-Za-z_-]{40}$/,
    "the web app's reCAPTCHA Enterprise site key (40 characters)",
  ),
];

export class ReleaseSettingsError extends Error {
  constructor(problems: string[]) {
    super(
      `This store build cannot be made; fix these settings first:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    this.name = 'ReleaseSettingsError';
  }
}

/** The EAS `production` profile, or a release built by hand with QUENVIK_RELEASE_BUILD=1. */
export function isReleaseBuild(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.QUENVIK_RELEASE_BUILD === '1';
}

/** Each missing or malformed setting of a store build, by name; values are never repeated. */
export function releaseSettingProblems(env: Environment, googleServicesFile: string): string[] {
  const problems: string[] = [];
  for (const { name, form, expected } of RELEASE_SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') problems.push(`${name} is missing (${expected})`);
    else if (!form.test(value)) problems.push(`${name} is malformed (expected ${expected})`);
  }
  if (env.EXPO_PUBLIC_USE_EMULATORS === '1') {
    problems.push('EXPO_PUBLIC_USE_EMULATORS is set: a store build talks to the real backend');
  }
  if (env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN) {
    problems.push(
      'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN is set: a store build proves itself with Play Integrity',
    );
  }
  if (!existsSync(googleServicesFile)) {
    problems.push(`GOOGLE_SERVICES_JSON: no file at ${googleServicesFile}`);
  }
  return problems;
}

/** Stops a store build whose settings are incomplete; development and local builds need none. */
export function assertReleaseSettings(env: Environment, googleServicesFile: string): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingProblems(env, googleServicesFile);
  if (problems.length > 0) throw new ReleaseSettingsError(problems);
}

/** Android build settings come from the environment (EAS secrets or a local .env). */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  assertReleaseSettings(process.env, googleServicesFile);
  return appConfig(config, googleServicesFile, process.env);
};

const PURPLE = '#7B1FA2';

// An https address: its host, then its path if any.
const HTTPS_ADDRESS = /^https:\/\/([^/?#\s]+)(\/[^?#\s]*)?$/;

/**
 * A short link opened on a phone with the app starts the app instead of the browser, once the
 * link host vouches for it (App Links). Local builds' links are plain http and get no filter.
 */
function shortLinkFilters(prefix: string | undefined) {
  const address = prefix ? HTTPS_ADDRESS.exec(prefix) : null;
  if (!address) return [];
  const [, host = '', pathname = ''] = address;
  const path = pathname.replace(/\/+$/, '');
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host, ...(path ? { pathPrefix: `${path}/` } : {}) }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

const appConfig = (
  config: ConfigContext['config'],
  googleServicesFile: string,
  env: Environment,
): ExpoConfig => ({
  ...config,
  name: 'Quenvik',
  slug: 'quenvik',
  version,
  orientation: 'portrait',
  scheme: 'quenvik',
  userInterfaceStyle: 'light',
  backgroundColor: PURPLE,
  primaryColor: PURPLE,
  icon: './assets/icon/icon.png',
  android: {
    package: process.env.ANDROID_APPLICATION_ID ?? 'app.quenvik',
    versionCode: Number(process.env.ANDROID_VERSION_CODE ?? 1),
    adaptiveIcon: { foregroundImage: './assets/icon/mark.png', backgroundColor: PURPLE },
    // Drawn edge to edge, the window is not shrunk for the keyboard whatever the mode: forms make
    // room for it from React Native's keyboard events (app/src/shared/use_keyboard_height.ts).
    softwareKeyboardLayoutMode: 'resize',
    // A restored backup would bring another device the install id, the push token and the session.
    allowBackup: false,
    // Only Android builds need it; web exports run without the file.
    googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
    // The ad and provider SDKs read the advertising id (declared in the store's data safety form).
    permissions: ['com.google.android.gms.permission.AD_ID'],
    // Libraries ask for these; the app neither draws over other apps nor reads shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Read from `env`: the bundler would inline `process.env.EXPO_PUBLIC_*` where the config is tested.
    intentFilters: shortLinkFilters(env.EXPO_PUBLIC_SHORT_LINK_PREFIX),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quenvik',
    backgroundColor: PURPLE,
    themeColor: PURPLE,
  },
  plugins: [
    'expo-localization',
    'expo-system-ui',
    'expo-web-browser',
    ['expo-splash-screen', { image: './assets/icon/mark.png', imageWidth: 200, backgroundColor: PURPLE }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/app-check',
    // The messaging plugin only names @drawable/notification_icon and its colour; the next one draws them.
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/icon/mark.svg', notificationColor: PURPLE } },
    ],
    ['./plugins/with_notification_icon.js', { mark: './assets/icon/mark.svg', color: PURPLE }],
    '@react-native-google-signin/google-signin',
    './modules/quenvik-channels/app.plugin.js',
  ],
});
