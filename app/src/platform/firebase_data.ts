import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
} from 'firebase/firestore';
import { connectFunctionsEmulator, type Functions, getFunctions } from 'firebase/functions';

import { startAppCheck } from './app_check';
import { firebaseApp } from './firebase';
import { hostAndPort, settings } from './settings';

type DataClients = { firestore: Firestore; functions: Functions };

let clients: DataClients | undefined;

/**
 * Opens the document store, with the memory cache only so that every snapshot comes from the
 * server, and the functions client, on first use: only the signed-in part of the app needs them,
 * and it is loaded apart from the first screen. App Check starts with them, before the first call.
 */
function dataClients(): DataClients {
  if (clients) return clients;
  const app = firebaseApp();
  startAppCheck(app);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  const functions = getFunctions(app, settings.functionsRegion);
  if (settings.emulators.enabled) {
    const store = hostAndPort(settings.emulators.firestoreHost);
    connectFirestoreEmulator(firestore, store.host, store.port);
    const callables = hostAndPort(settings.emulators.functionsHost);
    connectFunctionsEmulator(functions, callables.host, callables.port);
  }
  clients = { firestore, functions };
  return clients;
}

export function firestore(): Firestore {
  return dataClients().firestore;
}

export function cloudFunctions(): Functions {
  return dataClients().functions;
}
