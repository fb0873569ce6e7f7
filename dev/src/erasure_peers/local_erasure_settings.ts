import { randomBytes } from 'node:crypto';

import {
  ANALYTICS_PROPERTY_ID_SETTING,
  ANALYTICS_USER_DELETION_URL_SETTING,
  APPSFLYER_API_TOKEN_SECRET,
  APPSFLYER_APP_ID_SETTING,
  APPSFLYER_OPENDSR_URL_SETTING,
} from '../../../functions/src/accounts/peer_erasure/erasure_setting_names.ts';
import { type MoreLocalSettings, readLocalPostbackSecrets } from '../local_postback_settings.ts';
import { LOCAL_STORE_APPLICATION_ID } from '../local_settings.ts';

/** A stand-in GA4 property id; no real property's. */
export const LOCAL_ANALYTICS_PROPERTY_ID = '400000001';

/** What the stand-ins check a request against, as the real peers check it. */
export interface ErasurePeerServerOptions {
  port: number;
  dataDir: string;
  appsflyerApiToken: string;
  appsflyerAppId: string;
  analyticsPropertyId: string;
}

/** The paths the stand-ins answer, as the peers' own under their hosts. */
export const APPSFLYER_OPENDSR_PATH = '/appsflyer/api/gdpr/v1/opendsr_requests';
export const ANALYTICS_UPSERT_PATH = '/googleapis/analytics/v3/userDeletion/userDeletionRequests:upsert';
export const METADATA_TOKEN_PATH = '/computeMetadata/v1/instance/service-accounts/default/token';

/**
 * The local settings of the peers' deletion requests: the stand-ins' addresses, an AppsFlyer API
 * token made once (kept in the local secrets file, never committed), and the stand-in as the
 * metadata server, from which Google's auth library takes the service account's token.
 */
export function localErasureSettings(
  port: number,
  dataDir: string,
): { functions: MoreLocalSettings; server: ErasurePeerServerOptions } {
  const token =
    readLocalPostbackSecrets()[APPSFLYER_API_TOKEN_SECRET] || randomBytes(24).toString('base64url');
  const base = `http://127.0.0.1:${port}`;
  return {
    functions: {
      secrets: { [APPSFLYER_API_TOKEN_SECRET]: token },
      env: {
        [APPSFLYER_OPENDSR_URL_SETTING]: `${base}${APPSFLYER_OPENDSR_PATH}`,
        [APPSFLYER_APP_ID_SETTING]: LOCAL_STORE_APPLICATION_ID,
        [ANALYTICS_USER_DELETION_URL_SETTING]: `${base}${ANALYTICS_UPSERT_PATH}`,
        [ANALYTICS_PROPERTY_ID_SETTING]: LOCAL_ANALYTICS_PROPERTY_ID,
        GCE_METADATA_HOST: `127.0.0.1:${port}`,
        METADATA_SERVER_DETECTION: 'assume-present',
      },
    },
    server: {
      port,
      dataDir,
      appsflyerApiToken: token,
      appsflyerAppId: LOCAL_STORE_APPLICATION_ID,
      analyticsPropertyId: LOCAL_ANALYTICS_PROPERTY_ID,
    },
  };
}
