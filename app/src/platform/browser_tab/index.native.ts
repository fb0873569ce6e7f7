import { channels } from '@/platform/channels';

import type { BrowserTab } from './types';

/**
 * The Android build's native module opens Custom Tabs, as it hosts the provider SDKs: the
 * channel `browser_tab` takes the address and the toolbar's look.
 */
export const browserTab = {
  async open(url, { toolbarColor, hidesToolbarOnScroll }) {
    await channels.invokeMethod('browser_tab', 'open', { url, toolbarColor, hidesToolbarOnScroll });
  },
} satisfies BrowserTab;
