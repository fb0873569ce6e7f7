import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';
import { localAppCheckHeader } from '../../../dev/src/local_app_check_settings.ts';
import { PROJECT_ID } from './admin.ts';

const app = initializeApp({ projectId: PROJECT_ID }, `operator-test-${process.pid}`);

export const closeOperatorApp = (): Promise<void> => deleteApp(app);

/** An ID token of a new account of the Auth emulator whose token carries `claims`. */
export async function idTokenWith(claims: Record<string, unknown>): Promise<string> {
  const token = await getAuth(app).createCustomToken(randomUUID(), claims);
  const response = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, returnSecureToken: true }),
    },
  );
  const { idToken } = (await response.json()) as { idToken?: string };
  if (!idToken) throw new Error(`The Auth emulator gave no ID token (${response.status})`);
  return idToken;
}

/** Calls a callable over HTTP as the SDK does: its result, or the error status it answered. */
export async function callAs(
  idToken: string | undefined,
  name: string,
  data: unknown,
): Promise<{ result: unknown } | { error: string }> {
  const response = await fetch(
    `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${PROJECT_ID}/${FUNCTIONS_REGION}/${name}`,
    {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        ...localAppCheckHeader(),
      },
      body: JSON.stringify({ data }),
    },
  );
  const body = (await response.json()) as { result?: unknown; error?: { status?: string } };
  return body.error ? { error: String(body.error.status) } : { result: body.result };
}
