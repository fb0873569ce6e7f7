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
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      recordError(getCrashlytics(), asError(error));
      previous(error, isFatal);
    });
  },
} satisfies CrashReporter;
