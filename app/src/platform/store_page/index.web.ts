import { settings } from '../settings';
import { playStoreWebUrl } from './store_urls';
import type { StorePage } from './types';

export const storePage = {
  async open() {
    window.open(playStoreWebUrl(settings.storeApplicationId), '_blank', 'noopener,noreferrer');
  },
} satisfies StorePage;
