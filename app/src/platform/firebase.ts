import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
} from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';

import { createAuth } from './auth_persistence';
import { hostAndPort, settings } from './settings';

type Backend = { app: FirebaseApp; auth: Auth; functions: Functions; firestore?: Firestore };

let backend: Backend | undefined;

export class BackendNotStartedError extends Error {
  constructor() {
    super('The backend client has not been started');
    this.name = 'BackendNotStartedError';
  }
}

/** Starts the default Firebase app with its Auth and Functions clients, once per process. */
export async function initializeBackendApp(): Promise<void> {
  if (backend) return;
  const app = getApps()[0] ?? initializeApp(settings.firebase);
  const auth = createAuth(app);
  const functions = getFunctions(app, settings.functionsRegion);
  if (settings.emulators.enabled) {
    connectAuthEmulator(auth, settings.emulators.authUrl, { disableWarnings: true });
    const { host, port } = hostAndPort(settings.emulators.functionsHost);
    connectFunctionsEmulator(functions, host, port);
  }
  backend = { app, auth, functions };
}

/** Opens the document store with the memory cache only: every snapshot comes from the server. */
export async function initializeFirestoreWithoutPersistence(): Promise<void> {
  const started = requireBackend();
  if (started.firestore) return;
  const firestore = initializeFirestore(started.app, { localCache: memoryLocalCache() });
  if (settings.emulators.enabled) {
    const { host, port } = hostAndPort(settings.emulators.firestoreHost);
    connectFirestoreEmulator(firestore, host, port);
  }
  started.firestore = firestore;
}

function requireBackend(): Backend {
  if (!backend) throw new BackendNotStartedError();
  return backend;
}

export function firebaseAuth(): Auth {
  return requireBackend().auth;
}

export function firestore(): Firestore {
  const { firestore: store } = requireBackend();
  if (!store) throw new BackendNotStartedError();
  return store;
}

export function cloudFunctions(): Functions {
  return requireBackend().functions;
}
