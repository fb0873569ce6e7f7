import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { asError } from './as_error';
import type { CrashReporter } from './types';

export const crashReporter = {
  async setCollectionEnabled(enabled) {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  recordError(error) {
    recordError(getCrashlytics(), asError(error));
  },
  installGlobalErrorHandler() {
    // Making the module installs Crashlytics' own global handler: it reports a fatal error with its
    // JS stack and ends the app. app/firebase.json turns its chaining off, or React Native's handler
    // would crash the app natively and Crashlytics would report that crash a second time; a
    // handler of ours on top would be a third report.
    // Its rejection tracker follows the `promise` polyfill, which Hermes does not use, so unhandled
    // rejections stay unreported: work nobody waits for catches and logs its own failures.
    getCrashlytics();
  },
} satisfies CrashReporter;
