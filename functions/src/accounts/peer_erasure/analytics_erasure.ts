import { GoogleAuth } from 'google-auth-library';

import {
  type ErasureOrder,
  type ErasurePeer,
  isRetryStatus,
  type PeerAnswer,
  type PeerAnswerFields,
  pickFields,
  postJson,
} from './erasure_peer.ts';
import type { AnalyticsErasureSettings } from './erasure_settings.ts';

/** The app sets the signed-in uid as the analytics user id (`platform/analytics`). */
export const ANALYTICS_USER_ID_TYPE = 'USER_ID';

/** The OAuth scope the User Deletion API asks for. */
export const USER_DELETION_SCOPE = 'https://www.googleapis.com/auth/analytics.user.deletion';

/** A user deletion request of the User Deletion API for one user id of a GA4 property. */
export function analyticsErasureBody(order: ErasureOrder, propertyId: string): Record<string, unknown> {
  return {
    kind: 'analytics#userDeletionRequest',
    id: { type: order.identity.type, userId: order.identity.value },
    propertyId,
  };
}

/** Reads the answer: the request back with `deletionRequestTime`, or Google's `{error: {code, status, message}}`. */
export function readAnalyticsAnswer(answer: { status: number; body: unknown } | undefined): PeerAnswer {
  if (answer === undefined) return { kind: 'unavailable', fields: { status: 0 } };
  const { status, body } = answer;
  if (status === 200)
    return { kind: 'accepted', fields: { status, ...pickFields(body, ['deletionRequestTime']) } };
  // Google's message may quote what was sent: only its status word is kept.
  const fields: PeerAnswerFields = { status };
  const { status: code } = pickFields((body as { error?: unknown } | undefined)?.error, ['status']);
  if (code !== undefined) fields.code = code;
  return { kind: isRetryStatus(status) ? 'unavailable' : 'refused', fields };
}

/** An access token of the function's own service account (Application Default Credentials). */
export type AccessTokenSource = () => Promise<string>;

let auth: GoogleAuth | undefined;

/** The token from the runtime's service account, asked for the deletion scope alone. */
export const serviceAccountToken: AccessTokenSource = async () => {
  auth ??= new GoogleAuth({ scopes: [USER_DELETION_SCOPE] });
  const token = await auth.getAccessToken();
  if (!token) throw new Error('The service account gave no access token');
  return token;
};

/** Google Analytics' User Deletion API (`userDeletionRequests:upsert`), authorised as the function's service account. */
export function analyticsErasure(
  settings: AnalyticsErasureSettings,
  accessToken: AccessTokenSource = serviceAccountToken,
): ErasurePeer {
  return {
    async send(order) {
      let token: string;
      try {
        token = await accessToken();
      } catch {
        return { kind: 'unavailable', fields: { status: 0, code: 'no_access_token' } };
      }
      const answer = await postJson(
        settings.url,
        { Authorization: `Bearer ${token}` },
        analyticsErasureBody(order, settings.propertyId),
      );
      return readAnalyticsAnswer(answer);
    },
  };
}
