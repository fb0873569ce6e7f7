import { Share as ReactNativeShare } from 'react-native';

import type { Share, ShareOutcome } from './types';

/** Android's share sheet; a dismissed sheet is no failure. */
export const share = {
  async shareText(text): Promise<ShareOutcome> {
    await ReactNativeShare.share({ message: text });
    return 'shared';
  },
} satisfies Share;
