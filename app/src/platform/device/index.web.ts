import { settings } from '../settings';
import { stableBrowserValue } from './stable_browser_value.web';
import type { Device } from './types';

function randomHex(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length / 2));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const device = {
  async getAndroidId() {
    return stableBrowserValue('quenvik.androidId', () => randomHex(16));
  },
  versionName() {
    return settings.appVersion;
  },
  languageCode() {
    // The browser's own answer, e.g. "pt-BR": no locale library on the first screen for one code.
    return navigator.language.split('-')[0]?.toLowerCase() || undefined;
  },
  keyValueStore: {
    async getItem(key) {
      return localStorage.getItem(key);
    },
    async setItem(key, value) {
      localStorage.setItem(key, value);
    },
  },
} satisfies Device;
