import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

/** Refuses a caller whose token lacks the operator's custom claim (`operator: true`). */
export function assertOperator(request: CallableRequest<unknown>): void {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
  if (request.auth.token.operator !== true) throw new HttpsError('permission-denied', 'Operators only.');
}
