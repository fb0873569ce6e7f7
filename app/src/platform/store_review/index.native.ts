import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './types';

export const storeReview = {
  async request() {
    try {
      if (await ExpoStoreReview.isAvailableAsync()) await ExpoStoreReview.requestReview();
    } catch (error) {
      // Nobody waits for the prompt: the page that asked for it has closed already.
      console.warn('[store review] request failed', error);
    }
  },
} satisfies StoreReview;
