import type { ErasurePeerMode, ReceivedErasure } from './erasure_peer_state.ts';

/** An answer of a stand-in: a status and its JSON body, or none. */
export interface PeerReply {
  status: number;
  body?: unknown;
}

// The identity types AppsFlyer lists for the android, ios, web and windowsphone platforms.
const IDENTITY_TYPES = new Set([
  'ios_advertising_id',
  'android_advertising_id',
  'fire_advertising_id',
  'microsoft_advertising_id',
  'appsflyer_id',
  'customer_user_id',
]);
const REQUEST_TYPES = new Set(['erasure', 'access', 'portability', 'rectification']);
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const RFC_3339 = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;
// AppsFlyer says an erasure is pending 48 hours, then done within 10 days of the request.
const COMPLETION_MS = 10 * 24 * 60 * 60_000;

const refusal = (code: string, message: string, status = 400): PeerReply => ({
  status,
  body: { error: { code: status, af_gdpr_code: code, message } },
});

type Fields = Record<string, unknown>;
const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null ? (value as Fields) : {};

/**
 * AppsFlyer's OpenDSR request API as its documentation states it: a bearer API token, one
 * subject identity a request, the account's own app as `property_id`, 201 Created with the
 * request's times, and a 400 whose `af_gdpr_code` names the fault.
 */
export class AppsflyerStandIn {
  private readonly requests = new Map<string, { receivedAt: string; expected: string }>();
  private readonly options: { apiToken: string; appId: string };
  private readonly keep: (received: ReceivedErasure) => void;

  constructor(options: { apiToken: string; appId: string }, keep: (received: ReceivedErasure) => void) {
    this.options = options;
    this.keep = keep;
  }

  private isAuthorised(authorization: string | undefined): boolean {
    return authorization === `Bearer ${this.options.apiToken}`;
  }

  create(
    authorization: string | undefined,
    contentType: string | undefined,
    text: string,
    mode: ErasurePeerMode,
  ): PeerReply {
    if (!this.isAuthorised(authorization)) return refusal('e401', 'Unauthorized', 401);
    if (!contentType?.startsWith('application/json')) return refusal('e311', 'Invalid request content type');
    let payload: Fields;
    try {
      payload = fieldsOf(JSON.parse(text));
    } catch {
      return refusal('e326', 'Invalid JSON format for request body');
    }
    const identities = payload.subject_identities;
    const identity = fieldsOf(Array.isArray(identities) ? identities[0] : undefined);
    const checks: [boolean, string, string][] = [
      [UUID_V4.test(String(payload.subject_request_id)), 'e313', 'Invalid subject_request_id'],
      [REQUEST_TYPES.has(String(payload.subject_request_type)), 'e322', 'Invalid subject_request_type'],
      [RFC_3339.test(String(payload.submitted_time)), 'e314', 'Invalid submitted_time format'],
      [payload.api_version === undefined || payload.api_version === '0.1', 'e312', 'Invalid api version'],
      [Array.isArray(identities) && identities.length === 1, 'e324', 'Invalid subject_identities length'],
      [IDENTITY_TYPES.has(String(identity.identity_type)), 'e318', 'Invalid identity_type'],
      [identity.identity_format === 'raw', 'e323', 'Invalid subject_identities format'],
      [
        typeof identity.identity_value === 'string' && identity.identity_value !== '',
        'e325',
        'Invalid subject_identities value',
      ],
      [
        payload.property_id === this.options.appId,
        'e411',
        'AppID is wrong or does not belong to your account',
      ],
    ];
    const failed = checks.find(([passes]) => !passes);
    if (failed) return refusal(failed[1], failed[2]);
    const id = String(payload.subject_request_id);
    const received = (status: number) =>
      this.keep({
        peer: 'appsflyer',
        receivedAt: new Date().toISOString(),
        status,
        requestId: id,
        identityType: String(identity.identity_type),
        identityValue: String(identity.identity_value),
        propertyId: String(payload.property_id),
      });
    if (mode === 'down') {
      received(503);
      return { status: 503 };
    }
    if (mode === 'refuse') {
      received(400);
      return refusal('e325', 'Invalid subject_identities value');
    }
    if (this.requests.has(id)) {
      received(400);
      return refusal('e213', 'Request already exists');
    }
    const now = new Date();
    const request = {
      receivedAt: now.toISOString(),
      expected: new Date(now.getTime() + COMPLETION_MS).toISOString(),
    };
    this.requests.set(id, request);
    received(201);
    return {
      status: 201,
      body: {
        subject_request_id: id,
        received_time: request.receivedAt,
        expected_completion_time: request.expected,
        encoded_request: Buffer.from(text).toString('base64'),
      },
    };
  }

  /** The status request: pending for the 48 hours a request can still be cancelled. */
  status(authorization: string | undefined, id: string): PeerReply {
    if (!this.isAuthorised(authorization)) return refusal('e401', 'Unauthorized', 401);
    const request = this.requests.get(id);
    if (request === undefined) return refusal('e214', 'Request not found');
    return {
      status: 200,
      body: {
        controller_id: this.options.appId,
        expected_completion_time: request.expected,
        subject_request_id: id,
        request_status: 'pending',
      },
    };
  }
}
