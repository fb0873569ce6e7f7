import appsFlyer from 'react-native-appsflyer';

import type { CreateAttributionSdk } from './types';

export const createAttributionSdk: CreateAttributionSdk = ({ afDevKey, isDebug }) => ({
  async start(options) {
    await appsFlyer.initSdk({ devKey: afDevKey, isDebug, ...options });
  },
  getInstallId() {
    return new Promise((resolve, reject) => {
      appsFlyer.getAppsFlyerUID((error, uid) => (error ? reject(error) : resolve(uid)));
    });
  },
  async logEvent(name, values) {
    await appsFlyer.logEvent(name, values);
  },
});
