import type { BrowserTab } from './types';

/** A browser has tabs of its own; it draws their toolbar itself, so the look does not apply. */
export const browserTab = {
  async open(url, _look) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies BrowserTab;
