import { clipboard } from '@/platform/clipboard';

import type { Share, ShareOutcome } from './types';

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one (mobile browsers); elsewhere the text goes on the
 * clipboard, so the caller can say it was copied.
 */
export const share = {
  async shareText(text): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') {
      await clipboard.setText(text);
      return 'copied';
    }
    try {
      await navigator.share({ text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return 'shared';
  },
} satisfies Share;
