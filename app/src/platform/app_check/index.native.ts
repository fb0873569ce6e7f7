import { getApp } from '@react-native-firebase/app';
import {
  getLimitedUseToken,
  initializeAppCheck as initializeNativeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';

import { settings } from '../settings';
import { localDebugProvider } from './local_debug_provider';
import { tokenExpiryMillis } from './token_expiry';
import type { StartAppCheck } from './types';

/**
 * Play Integrity's tokens, or a development build's registered debug token, handed to the JS SDK
 * that makes the calls. The SDK asks the same provider for its kept token and for each limited-use
 * one, so every token is limited-use: the consuming callables then always get a fresh one.
 */
function deviceProvider(debugToken: string): CustomProvider {
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android: debugToken ? { provider: 'debug', debugToken } : { provider: 'playIntegrity' },
  });
  const nativeAppCheck = initializeNativeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: false });
  return new CustomProvider({
    getToken: async () => {
      const { token } = await getLimitedUseToken(nativeAppCheck);
      return { token, expireTimeMillis: tokenExpiryMillis(token, Date.now()) };
    },
  });
}

export const startAppCheck: StartAppCheck = (app) => {
  const { debugToken } = settings.appCheck;
  const provider = settings.emulators.enabled ? localDebugProvider(debugToken) : deviceProvider(debugToken);
  initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
};
