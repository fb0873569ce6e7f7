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
  functionsRegion: read(process.env.EXPO_PUBLIC_FUNCTIONS_REGION, 'us-central1'),
  appVersion: read(process.env.EXPO_PUBLIC_APP_VERSION, '1.0.0'),
  ipEchoUrl: read(process.env.EXPO_PUBLIC_IP_ECHO_URL),
  webHost: read(process.env.EXPO_PUBLIC_WEB_HOST),
  appsflyerDevKey: read(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY),
  googleWebClientId: read(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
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
