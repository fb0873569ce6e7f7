import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

// The newest listener is asked first; returning true tells Android the press was handled, so it
// neither pops nor exits, and older listeners are not asked.
const listen = (onBack: () => void) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
};

export const systemBack = {
  refuse: () => listen(() => undefined),
  handle: listen,
} satisfies SystemBack;
