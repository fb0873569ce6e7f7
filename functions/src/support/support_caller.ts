import type { CallableRequest } from 'firebase-functions/v2/https';

import type { SupportCaller } from './support_mailer_call.ts';
import { isPlainAddress } from './support_request.ts';

/** The caller of a support call: `uid` checked already, and the e-mail its sign-in vouches for. */
export function supportCaller(request: CallableRequest<unknown>, uid: string): SupportCaller {
  const email: unknown = request.auth?.token.email;
  return { uid, accountEmail: typeof email === 'string' && isPlainAddress(email) ? email : null };
}
