import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

/** The project the local stack's Functions emulator serves. */
export const PROJECT_ID = 'demo-quenvik';

for (const name of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FUNCTIONS_EMULATOR_HOST']) {
  if (!process.env[name]) throw new Error(`${name} is not set: run these tests through npm test.`);
}

// Locally there is no Google metadata server; without this the auth library probes for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

const app = initializeApp({ projectId: PROJECT_ID }, `functions-test-${process.pid}`);

/** firebase-admin on the emulators (FIRESTORE_EMULATOR_HOST): arranges and inspects documents. */
export const adminDb = getFirestore(app);

/** firebase-admin's Auth on the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST). */
export const adminAuth = getAuth(app);

export const closeAdmin = (): Promise<void> => deleteApp(app);
