import { getApps, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

/** The default app's Firestore; the runtime (or the emulator) supplies project and credentials. */
export function adminFirestore(): Firestore {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}
