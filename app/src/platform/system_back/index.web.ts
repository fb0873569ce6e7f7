import type { SystemBack } from './types';

/** The browser's back button belongs to the browser; the app has no back action to refuse. */
export const systemBack = {
  refuse() {
    return () => undefined;
  },
} satisfies SystemBack;
