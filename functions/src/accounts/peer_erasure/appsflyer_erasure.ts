import {
  type ErasureOrder,
  type ErasurePeer,
  isRetryStatus,
  type PeerAnswer,
  pickFields,
  postJson,
} from './erasure_peer.ts';
import type { AppsflyerErasureSettings } from './erasure_settings.ts';

/** AppsFlyer's name of the id its SDK gives an install, which the app stores as `appsFlyerId`. */
export const APPSFLYER_ID_TYPE = 'appsflyer_id';

// AppsFlyer's OpenDSR codes that mean it holds this request already (e213) or erases the id already (e212).
const ALREADY_THERE = new Set(['e212', 'e213']);
// Its own internal problem: "wait 60 minutes and try again".
const TRY_LATER = new Set(['e511']);

/** The OpenDSR erasure request of one install id: AppsFlyer takes one subject identity a request. */
export function appsflyerErasureBody(order: ErasureOrder, appId: string): Record<string, unknown> {
  return {
    subject_request_id: order.id,
    subject_request_type: 'erasure',
    submitted_time: order.submittedAt.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    subject_identities: [
      { identity_type: order.identity.type, identity_value: order.identity.value, identity_format: 'raw' },
    ],
    property_id: appId,
    platform: 'android',
    api_version: '0.1',
  };
}

/** Reads AppsFlyer's answer: 201 Created, or a 400 whose `error.af_gdpr_code` says why. */
export function readAppsflyerAnswer(answer: { status: number; body: unknown } | undefined): PeerAnswer {
  if (answer === undefined) return { kind: 'unavailable', fields: { status: 0 } };
  const { status, body } = answer;
  if (status === 201 || status === 200)
    return {
      kind: 'accepted',
      fields: {
        status,
        ...pickFields(body, ['subject_request_id', 'received_time', 'expected_completion_time']),
      },
    };
  const error = pickFields((body as { error?: unknown } | undefined)?.error, ['af_gdpr_code', 'message']);
  const fields = { status, ...error };
  const code = String(error.af_gdpr_code ?? '');
  if (ALREADY_THERE.has(code)) return { kind: 'accepted', fields };
  if (TRY_LATER.has(code) || isRetryStatus(status)) return { kind: 'unavailable', fields };
  return { kind: 'refused', fields };
}

/** AppsFlyer's OpenDSR API, with the account's API token (V2) as the bearer. */
export function appsflyerErasure(settings: AppsflyerErasureSettings): ErasurePeer {
  return {
    async send(order) {
      const answer = await postJson(
        settings.url,
        { Authorization: `Bearer ${settings.apiToken}` },
        appsflyerErasureBody(order, settings.appId),
      );
      return readAppsflyerAnswer(answer);
    },
  };
}
