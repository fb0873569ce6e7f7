import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';

import { createAuth } from './auth_persistence';
import { settings } from './settings';

type Backend = { app: FirebaseApp; auth: Auth };

let backend: Backend | undefined;

export class BackendNotStartedError extends Error {
  constructor() {
    super('The backend client has not been started');
    this.name = 'BackendNotStartedError';
  }
}

/**
 * Starts the default Firebase app with its Auth client, once per process. The document store and
 * the functions client (`./firebase_data`) open on first use, with the signed-in screens.
 */
export async function initializeBackendApp(): Promise<void> {
  if (backend) return;
  const app = getApps()[0] ?? initializeApp(settings.firebase);
  const auth = createAuth(app);
  if (settings.emulators.enabled) {
    connectAuthEmulator(auth, settings.emulators.authUrl, { disableWarnings: true });
  }
  backend = { app, auth };
}

function requireBackend(): Backend {
  if (!backend) throw new BackendNotStartedError();
  return backend;
}

export function firebaseApp(): FirebaseApp {
  return requireBackend().app;
}

export function firebaseAuth(): Auth {
  return requireBackend().auth;
}
