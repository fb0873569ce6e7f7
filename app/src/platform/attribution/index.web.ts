import { stableBrowserValue } from '../device/stable_browser_value.web';
import type { CreateAttributionSdk } from './types';

/** AppsFlyer ids look like "<install time in ms>-<19 digits>"; the web build simulates one. */
function simulatedInstallId(): string {
  const digits = Array.from({ length: 19 }, () => Math.floor(Math.random() * 10)).join('');
  return `${Date.now()}-${digits.replace(/^0/, '1')}`;
}

export const createAttributionSdk: CreateAttributionSdk = () => ({
  async start() {},
  async getInstallId() {
    return stableBrowserValue('quenvik.installId', simulatedInstallId);
  },
  async logEvent(name, values) {
    console.info('[attribution event]', name, values);
  },
});
