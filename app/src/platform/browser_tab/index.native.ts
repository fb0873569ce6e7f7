import { openBrowserAsync } from 'expo-web-browser';

import type { BrowserTab } from './types';

/** A Custom Tab over the app, in the browser the user chose; pages run their scripts there. */
export const browserTab = {
  async open(url, { toolbarColor, hidesToolbarOnScroll }) {
    await openBrowserAsync(url, { toolbarColor, enableBarCollapsing: hidesToolbarOnScroll, showTitle: true });
  },
} satisfies BrowserTab;
