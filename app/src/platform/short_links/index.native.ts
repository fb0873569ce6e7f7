import { getInstallReferrerAsync } from 'expo-application';
import { Linking } from 'react-native';

import { settings } from '@/platform/settings';

import { installReferrerLink } from './install_referrer_link';
import { shortLinkTarget } from './short_link_target';
import type { ShortLinks } from './types';

/** The store passes only its `referrer` to a fresh install; a device without the store has none. */
async function installReferrer(): Promise<string | null> {
  return getInstallReferrerAsync().catch(() => null);
}

export const shortLinks = {
  // An App Link that opened the installed app wins; otherwise the store listing the install came from.
  async getInitialLink() {
    const opened = await Linking.getInitialURL();
    if (opened) return shortLinkTarget(opened, settings.shortLinkPrefix);
    return installReferrerLink(await installReferrer(), settings.storeApplicationId);
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      void shortLinkTarget(url, settings.shortLinkPrefix).then(listener);
    });
    return () => subscription.remove();
  },
} satisfies ShortLinks;
