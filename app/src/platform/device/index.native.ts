import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAndroidId, nativeApplicationVersion } from 'expo-application';
import { getLocales } from 'expo-localization';

import type { Device } from './types';

export const device = {
  async getAndroidId() {
    return getAndroidId();
  },
  versionName() {
    return nativeApplicationVersion ?? '';
  },
  languageCode() {
    return getLocales()[0]?.languageCode ?? undefined;
  },
  keyValueStore: AsyncStorage,
} satisfies Device;
