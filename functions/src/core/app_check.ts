import { timingSafeEqual } from 'node:crypto';

import { type CallableRequest, HttpsError } from 'firebase-functions/v2/https';

import { APP_CHECK_HEADER, LOCAL_APP_CHECK_TOKEN_SETTING } from './app_check_setting_name.ts';

const sameText = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * The Functions emulator decodes any App Check token without verifying it, so locally the request
 * must carry the stack's debug token; without that setting every call is refused.
 */
function isUnknownLocalToken(request: CallableRequest<unknown>, env: NodeJS.ProcessEnv): boolean {
  if (env.FUNCTIONS_EMULATOR !== 'true') return false;
  const expected = env[LOCAL_APP_CHECK_TOKEN_SETTING] ?? '';
  const sent = request.rawRequest.header(APP_CHECK_HEADER) ?? '';
  return expected === '' || !sameText(sent, expected);
}

/**
 * Refuses a call whose App Check token the local stack does not know, or, for a callable that
 * consumes its token, one already used: the SDK marks a replayed token but lets the call through.
 */
export function assertAppCheck(
  request: CallableRequest<unknown>,
  consumesToken: boolean,
  env: NodeJS.ProcessEnv = process.env,
): void {
  if (isUnknownLocalToken(request, env)) {
    throw new HttpsError('unauthenticated', 'This app could not be verified.');
  }
  if (consumesToken && request.app?.alreadyConsumed !== false) {
    throw new HttpsError('unauthenticated', 'This App Check token was already used.');
  }
}
