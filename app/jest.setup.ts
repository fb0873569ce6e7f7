import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The web view's native module is absent under jest; screens that embed a page still render.
jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('react-native').View }));

// Native Firebase modules are absent under jest; the device has no push token there.
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: () => ({}), getToken: async () => '' }));

// App Check starts with the functions client; no device attests under jest.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: class {
    configure(): void {}
  },
  initializeAppCheck: () => ({}),
  getLimitedUseToken: async () => ({ token: 'jest-device-token' }),
}));

// The analytics user id is set by the home screen; the native module is absent under jest.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  setUserId: async () => undefined,
}));
