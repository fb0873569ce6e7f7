import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

import { settings } from '../settings';
import { localDebugProvider } from './local_debug_provider';
import type { StartAppCheck } from './types';

type DebugGlobal = { FIREBASE_APPCHECK_DEBUG_TOKEN?: string };

/**
 * reCAPTCHA Enterprise proves a production page; a development build sends instead the debug token
 * registered in the console, which the SDK reads from the page's global when App Check starts.
 */
export const startAppCheck: StartAppCheck = (app) => {
  const { debugToken, recaptchaEnterpriseSiteKey } = settings.appCheck;
  if (settings.emulators.enabled) {
    initializeAppCheck(app, { provider: localDebugProvider(debugToken), isTokenAutoRefreshEnabled: true });
    return;
  }
  if (debugToken) (globalThis as DebugGlobal).FIREBASE_APPCHECK_DEBUG_TOKEN = debugToken;
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(recaptchaEnterpriseSiteKey),
    isTokenAutoRefreshEnabled: true,
  });
};
