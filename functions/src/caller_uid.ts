import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

/**
 * The signed-in caller's uid, which the call must also name as `data.uid`:
 * a function acts only for its caller, never for a uid it was merely told.
 */
export function callerUid(request: CallableRequest<unknown>): string {
  const caller = request.auth?.uid;
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in first.');
  const data = request.data;
  const uid = typeof data === 'object' && data !== null ? (data as { uid?: unknown }).uid : undefined;
  if (typeof uid !== 'string' || uid === '') {
    throw new HttpsError('invalid-argument', 'uid must be a non-empty string.');
  }
  if (uid !== caller) throw new HttpsError('permission-denied', 'uid is not the signed-in user.');
  return caller;
}
