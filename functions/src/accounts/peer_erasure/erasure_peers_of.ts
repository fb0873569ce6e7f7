import { logger } from 'firebase-functions';

import { type AccessTokenSource, analyticsErasure, serviceAccountToken } from './analytics_erasure.ts';
import { appsflyerErasure } from './appsflyer_erasure.ts';
import type { ErasurePeers } from './erasure_peer.ts';
import type { ErasureSettings } from './erasure_settings.ts';

/** The peers whose settings are all there; the operator is told which settings are missing. */
export function erasurePeersOf(
  settings: ErasureSettings,
  accessToken: AccessTokenSource = serviceAccountToken,
): ErasurePeers {
  if (settings.problems.length > 0)
    logger.warn('Deletion requests of some peers wait for their settings', { missing: settings.problems });
  return {
    appsflyer: settings.appsflyer && appsflyerErasure(settings.appsflyer),
    googleAnalytics: settings.googleAnalytics && analyticsErasure(settings.googleAnalytics, accessToken),
  };
}
