import { ToastAndroid } from 'react-native';

import type { Toast } from './types';

export const toast = {
  show(text, position = 'bottom') {
    ToastAndroid.showWithGravity(
      text,
      ToastAndroid.SHORT,
      position === 'center' ? ToastAndroid.CENTER : ToastAndroid.BOTTOM,
    );
  },
} satisfies Toast;
