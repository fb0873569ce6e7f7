import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { GetPushToken } from './types';

export const getPushToken: GetPushToken = async () => (await getToken(getMessaging())) || undefined;
