import { Linking } from 'react-native';

import { settings } from '../settings';
import { marketUrl, playStoreWebUrl } from './store_urls';
import type { StorePage } from './types';

export const storePage = {
  async open() {
    try {
      await Linking.openURL(marketUrl(settings.storeApplicationId));
    } catch {
      // No store app on the device (or it refused the link): its web page does the same job.
      await Linking.openURL(playStoreWebUrl(settings.storeApplicationId));
    }
  },
} satisfies StorePage;
