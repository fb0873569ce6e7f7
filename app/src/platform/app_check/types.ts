import type { FirebaseApp } from 'firebase/app';

/** Starts App Check on `app` before its first callable, so that every call carries this device's token. */
export type StartAppCheck = (app: FirebaseApp) => void;
