import { asError } from './as_error';
import type { CrashReporter } from './types';

let isCollecting = false;
const reported: Error[] = [];

/** The web build has no Crashlytics: reports go to the console and stay readable for tests. */
export const crashReporter = {
  async setCollectionEnabled(enabled) {
    isCollecting = enabled;
  },
  recordError(error) {
    if (!isCollecting) return;
    const reportedError = asError(error);
    reported.push(reportedError);
    console.error('[crash report]', reportedError);
  },
  installGlobalErrorHandler() {
    window.addEventListener('error', (event) => crashReporter.recordError(event.error ?? event.message));
  },
} satisfies CrashReporter;

export function reportedErrors(): readonly Error[] {
  return reported;
}
