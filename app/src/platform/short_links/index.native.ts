import { Linking } from 'react-native';

import type { ShortLinks } from './types';

export const shortLinks = {
  async getInitialLink() {
    return (await Linking.getInitialURL()) ?? null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies ShortLinks;
