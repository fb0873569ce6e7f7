import type { StoreReview } from './types';

/** A browser has no store to review the app in: the request is only written to the console. */
export const storeReview = {
  async request() {
    console.info('[store review] no review prompt in a browser');
  },
} satisfies StoreReview;
