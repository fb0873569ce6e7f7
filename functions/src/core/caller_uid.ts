import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

import { signedInUid } from './signed_in_uid.ts';

/**
 * The signed-in caller's uid, which the call must also name as `data.uid`:
 * a function acts only for its caller, never for a uid it was merely told.
 */
export function callerUid(request: CallableRequest<unknown>): string {
  const caller = signedInUid(request);
  const data = request.data;
  const uid = typeof data === 'object' && data !== null ? (data as { uid?: unknown }).uid : undefined;
  if (typeof uid !== 'string' || uid === '') {
    throw new HttpsError('invalid-argument', 'uid must be a non-empty string.');
  }
  if (uid !== caller) throw new HttpsError('permission-denied', 'uid is not the signed-in user.');
  return caller;
}
