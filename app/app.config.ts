import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertReleaseSettings } from './build_settings';
import { version } from './package.json';

/** Android build settings come from the environment (EAS secrets or a local .env). */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  assertReleaseSettings(process.env, googleServicesFile);
  return appConfig(config, googleServicesFile);
};

const appConfig = (config: ConfigContext['config'], googleServicesFile: string): ExpoConfig => ({
  ...config,
  name: 'Quenvik',
  slug: 'quenvik',
  version,
  orientation: 'portrait',
  scheme: 'quenvik',
  userInterfaceStyle: 'light',
  backgroundColor: '#7B1FA2',
  android: {
    package: process.env.ANDROID_APPLICATION_ID ?? 'app.quenvik',
    versionCode: Number(process.env.ANDROID_VERSION_CODE ?? 1),
    // The home layout stays as it is when the keyboard opens.
    softwareKeyboardLayoutMode: 'pan',
    // Only Android builds need it; web exports run without the file.
    googleServicesFile: existsSync(googleServicesFile) ? googleServicesFile : undefined,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quenvik',
    backgroundColor: '#7B1FA2',
    themeColor: '#7B1FA2',
  },
  plugins: [
    'expo-localization',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-google-signin/google-signin',
  ],
});
