import { randomBytes } from 'node:crypto';

import { USER_DELETION_SCOPE } from '../../../functions/src/accounts/peer_erasure/analytics_erasure.ts';
import type { PeerReply } from './appsflyer_stand_in.ts';
import type { ErasurePeerMode, ReceivedErasure } from './erasure_peer_state.ts';

const ID_TYPES = new Set(['CLIENT_ID', 'USER_ID', 'APP_INSTANCE_ID']);
// Which target each id type may name: a web or GA4 property for the first two, a Firebase project or GA4 property for the last.
const TARGETS_OF_TYPE: Record<string, readonly string[]> = {
  CLIENT_ID: ['webPropertyId', 'propertyId'],
  USER_ID: ['webPropertyId', 'propertyId'],
  APP_INSTANCE_ID: ['firebaseProjectId', 'propertyId'],
};
const TARGETS = ['webPropertyId', 'propertyId', 'firebaseProjectId'];
// Google's metadata server hands out tokens of about an hour.
const TOKEN_SECONDS = 3599;

/** Google's error body: `{error: {code, message, status}}`. */
const googleError = (code: number, status: string, message: string): PeerReply => ({
  status: code,
  body: {
    error: { code, message, status, errors: [{ message, domain: 'global', reason: status.toLowerCase() }] },
  },
});

type Fields = Record<string, unknown>;
const fieldsOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null ? (value as Fields) : {};

/**
 * Google's side of the User Deletion API: the metadata server's token route, which gives the
 * "service account" a bearer with the scopes asked for, and `userDeletionRequests:upsert`,
 * which takes only such a bearer with the deletion scope and this property, and answers the
 * request with its `deletionRequestTime`.
 */
export class AnalyticsStandIn {
  private readonly tokens = new Map<string, readonly string[]>();

  private readonly propertyId: string;
  private readonly keep: (received: ReceivedErasure) => void;

  constructor(propertyId: string, keep: (received: ReceivedErasure) => void) {
    this.propertyId = propertyId;
    this.keep = keep;
  }

  /** The metadata server answers only a request that says `Metadata-Flavor: Google`, and says so back. */
  token(flavor: string | undefined, scopes: string): PeerReply {
    if (flavor !== 'Google') return { status: 403 };
    const token = `ya29.local-${randomBytes(24).toString('base64url')}`;
    this.tokens.set(token, scopes.split(',').filter(Boolean));
    return { status: 200, body: { access_token: token, expires_in: TOKEN_SECONDS, token_type: 'Bearer' } };
  }

  upsert(authorization: string | undefined, text: string, mode: ErasurePeerMode): PeerReply {
    const scopes = this.tokens.get(authorization?.replace(/^Bearer /, '') ?? '');
    if (scopes === undefined)
      return googleError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    if (!scopes.includes(USER_DELETION_SCOPE))
      return googleError(403, 'PERMISSION_DENIED', 'Request had insufficient authentication scopes.');
    let payload: Fields;
    try {
      payload = fieldsOf(JSON.parse(text));
    } catch {
      return googleError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const id = fieldsOf(payload.id);
    const type = String(id.type);
    const named = TARGETS.filter((target) => typeof payload[target] === 'string' && payload[target] !== '');
    const checks: [boolean, string][] = [
      [
        payload.kind === undefined || payload.kind === 'analytics#userDeletionRequest',
        'Invalid value for kind.',
      ],
      [ID_TYPES.has(type), 'Invalid value for id.type.'],
      [typeof id.userId === 'string' && id.userId !== '', 'Required field id.userId is missing.'],
      [
        named.length === 1 && (TARGETS_OF_TYPE[type] ?? []).includes(named[0] ?? ''),
        'Exactly one matching property or project is required.',
      ],
    ];
    const failed = checks.find(([passes]) => !passes);
    if (failed) return googleError(400, 'INVALID_ARGUMENT', failed[1]);
    if (payload.propertyId !== undefined && payload.propertyId !== this.propertyId)
      return googleError(
        403,
        'PERMISSION_DENIED',
        'User does not have sufficient permissions for this property.',
      );
    const received = (status: number) =>
      this.keep({
        peer: 'googleAnalytics',
        receivedAt: new Date().toISOString(),
        status,
        identityType: type,
        identityValue: String(id.userId),
        propertyId: String(payload[named[0] ?? ''] ?? ''),
      });
    if (mode === 'down') {
      received(503);
      return googleError(503, 'UNAVAILABLE', 'The service is currently unavailable.');
    }
    if (mode === 'refuse') {
      received(400);
      return googleError(400, 'INVALID_ARGUMENT', 'Request contains an invalid argument.');
    }
    received(200);
    return {
      status: 200,
      body: {
        kind: 'analytics#userDeletionRequest',
        id: { type, userId: id.userId },
        [named[0] ?? 'propertyId']: payload[named[0] ?? 'propertyId'],
        deletionRequestTime: new Date().toISOString(),
      },
    };
  }
}
