import type { UrlOpener } from './types';

export const urlOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
