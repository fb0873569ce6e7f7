import { randomUUID } from 'node:crypto';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';
import { localAppCheckToken } from '../../../dev/src/local_app_check_settings.ts';
import { userDocument } from '../../src/core/documents.ts';
import { adminDb, PROJECT_ID } from './admin.ts';
import { newUser } from './documents.ts';

export interface Client {
  /** Calls a callable as the app does; a refusal rejects with a `FunctionsError`. */
  call<Result = unknown>(name: string, data?: unknown): Promise<Result>;
}

export interface Person extends Client {
  uid: string;
  /** The ID token a raw HTTP call to a callable sends as its bearer. */
  idToken(): Promise<string>;
}

const openApps: FirebaseApp[] = [];

function hostAndPort(variable: string): [string, number] {
  const [host = '', port = ''] = (process.env[variable] ?? '').split(':');
  return [host, Number(port)];
}

// The local debug token, as the app's local builds send it on every call.
const LOCAL_APP_CHECK = new CustomProvider({
  getToken: async () => ({ token: localAppCheckToken(), expireTimeMillis: Date.now() + 60 * 60_000 }),
});

function clientApp(): { app: FirebaseApp; client: Client } {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-key' }, randomUUID());
  openApps.push(app);
  initializeAppCheck(app, { provider: LOCAL_APP_CHECK, isTokenAutoRefreshEnabled: false });
  const functions = getFunctions(app, FUNCTIONS_REGION);
  connectFunctionsEmulator(functions, ...hostAndPort('FUNCTIONS_EMULATOR_HOST'));
  const call = async <Result>(name: string, data?: unknown) =>
    (await httpsCallable<unknown, Result>(functions, name)(data)).data;
  return { app, client: { call } };
}

/** A client nobody signed in to. */
export function signedOutClient(): Client {
  return clientApp().client;
}

/** A new Google account, signed in through the Auth emulator, on its own client. */
export const signInFreshPerson = (): Promise<Person> => signInGoogleAccount(randomUUID());

/** A new Google account with its user document, as the app leaves it after the first sign-in. */
export async function signInMember(): Promise<Person> {
  const person = await signInFreshPerson();
  await userDocument(adminDb, person.uid).create(newUser({ email: `${person.uid}@example.com` }));
  return person;
}

/** The Google account `sub` (the same one again for the same `sub`), signed in on a client of its own. */
export async function signInGoogleAccount(sub: string): Promise<Person> {
  const { app, client } = clientApp();
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  const idToken = JSON.stringify({
    sub,
    email: `${sub}@example.com`,
    email_verified: true,
    name: 'Test Person',
  });
  const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
  return { ...client, uid: user.uid, idToken: () => user.getIdToken() };
}

export async function closeClients(): Promise<void> {
  await Promise.all(openApps.splice(0).map((app) => deleteApp(app)));
}
