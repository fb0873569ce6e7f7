import { getAnalytics, setUserId } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics = {
  async setUserId(uid) {
    await setUserId(getAnalytics(), uid);
  },
} satisfies Analytics;
