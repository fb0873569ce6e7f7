import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Creates the app's Auth instance with the persistence that suits the platform. */
export type CreateAuth = (app: FirebaseApp) => Auth;
