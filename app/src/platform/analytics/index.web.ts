import type { Analytics } from './types';

let userId: string | undefined;

/** The web build has no Google Analytics: the user id is kept and written to the console. */
export const analytics = {
  async setUserId(uid) {
    userId = uid;
    console.info('[analytics user id]', uid);
  },
} satisfies Analytics;

/** The user id last set, for checks of the web build. */
export function analyticsUserId(): string | undefined {
  return userId;
}
