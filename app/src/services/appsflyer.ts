import { createAttributionSdk } from '@/platform/attribution';
import type { AttributionSdk } from '@/platform/attribution/types';
import { settings } from '@/platform/settings';

let sdk: AttributionSdk | undefined;

/** The process-wide attribution SDK (AppsFlyer), made on first use. */
export const Appsflyer = {
  get instance(): AttributionSdk {
    sdk ??= createAttributionSdk({ afDevKey: settings.appsflyerDevKey, isDebug: false });
    return sdk;
  },
};
