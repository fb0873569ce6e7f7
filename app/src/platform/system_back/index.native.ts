import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

export const systemBack = {
  refuse() {
    // Returning true tells Android the press was handled, so it neither pops nor exits.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
} satisfies SystemBack;
