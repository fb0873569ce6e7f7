// @ts-check
/**
 * The SDKs the app reaches only through app/src/platform, shared by the import rules of
 * eslint.config.mjs and the layer rules of .dependency-cruiser.mjs. A name ending in `/` is a
 * whole scope. Names are plain package names: no character in them needs escaping in a pattern.
 */

/** The Firebase JS SDK: set up in app/src/platform/firebase.ts, used through its modular API by services. */
export const firebaseJsSdk = ['firebase', '@firebase/'];

/** Native SDKs and device facilities, each behind a contract in app/src/platform. */
export const nativeSdks = [
  '@react-native-firebase/',
  '@react-native-google-signin/',
  '@react-native-async-storage/async-storage',
  'react-native-appsflyer',
  'react-native-applovin-max',
  'react-native-webview',
  'expo-application',
  'expo-clipboard',
  'expo-localization',
  'expo-store-review',
  'expo-web-browser',
];

/**
 * A pattern matching one of `packages` or a path inside it, anchored at neither end.
 * @param {readonly string[]} packages
 */
export function packagePattern(packages) {
  const names = packages.map((name) => (name.endsWith('/') ? `${name}[^/]+` : name));
  return `(${names.join('|')})(/|$)`;
}
