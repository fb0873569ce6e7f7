import { asError } from './as_error';
import type { CrashReporter } from './types';

let isCollecting = false;

/** The web build has no Crashlytics: reports go to the console. */
export const crashReporter = {
  async setCollectionEnabled(enabled) {
    isCollecting = enabled;
  },
  recordError(error) {
    if (!isCollecting) return;
    console.error('[crash report]', asError(error));
  },
  installGlobalErrorHandler() {
    window.addEventListener('error', (event) => crashReporter.recordError(event.error ?? event.message));
  },
} satisfies CrashReporter;
