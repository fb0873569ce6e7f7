import { getApps, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

/** The default app's Auth; the runtime (or the emulator) supplies project and credentials. */
export function adminAuth(): Auth {
  if (getApps().length === 0) initializeApp();
  return getAuth();
}
