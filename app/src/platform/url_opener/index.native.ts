import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const urlOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
