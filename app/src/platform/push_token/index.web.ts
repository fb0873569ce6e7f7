import { stableBrowserValue } from '../device/stable_browser_value.web';
import type { GetPushToken } from './types';

/** The web build has no push service; a token per browser stands in for the device's. */
export const getPushToken: GetPushToken = async () =>
  stableBrowserValue('quenvik.pushToken', () => `web-${crypto.randomUUID()}`);
