import * as ExpoClipboard from 'expo-clipboard';

import { ClipboardRefusedError } from './clipboard_refused_error';
import type { Clipboard } from './types';

/**
 * expo-clipboard reaches Android's clipboard and the browser's (falling back to the page's copy
 * command where the Clipboard API is missing), so one side serves both platforms.
 */
export const clipboard = {
  async setText(text) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new ClipboardRefusedError();
  },
} satisfies Clipboard;
