import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

/** The signed-in caller's uid, for a function that is sent no uid and acts only for its caller. */
export function signedInUid(request: CallableRequest<unknown>): string {
  const caller = request.auth?.uid;
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in first.');
  return caller;
}
