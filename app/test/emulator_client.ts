import {
  deleteApp as deleteAdminApp,
  getApps as getAdminApps,
  initializeApp as initializeAdmin,
} from 'firebase-admin/app';
import { deleteApp, getApps } from 'firebase/app';
import {
  getFirestore as getAdminFirestore,
  type Firestore as AdminFirestore,
} from 'firebase-admin/firestore';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';

import {
  firebaseAuth,
  initializeBackendApp,
  initializeFirestoreWithoutPersistence,
} from '@/platform/firebase';
import { unsignedGoogleIdToken } from '@/platform/google_signin/dev_accounts';
import type { Stream } from '@/services/stream';

/** Starts the app's Firebase clients against the emulators and signs a demo person in. */
export async function signedInApp(email: string): Promise<{ uid: string }> {
  await initializeBackendApp();
  await initializeFirestoreWithoutPersistence();
  const token = unsignedGoogleIdToken({ name: email.split('@')[0] ?? email, email });
  const { user } = await signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(token));
  return { uid: user.uid };
}

/** A second client that bypasses the rules, the way the backend writes. */
export function adminFirestore(): AdminFirestore {
  return getAdminFirestore(initializeAdmin({ projectId: process.env.GCLOUD_PROJECT }));
}

type Item<T> = { value: T } | { error: unknown };

/** Records a stream's items and lets a test wait for the next one. */
export function recordStream<T>(stream: Stream<T>) {
  const items: Item<T>[] = [];
  const waiters: (() => void)[] = [];
  const push = (item: Item<T>) => {
    items.push(item);
    waiters.splice(0).forEach((wake) => wake());
  };
  const stop = stream.listen({ next: (value) => push({ value }), error: (error) => push({ error }) });
  return {
    stop,
    /** Resolves with item number `index` (0-based) once it has arrived. */
    async item(index: number, timeoutMs = 10_000): Promise<Item<T>> {
      const deadline = Date.now() + timeoutMs;
      while (items.length <= index) {
        if (Date.now() > deadline) throw new Error(`stream item ${index} did not arrive`);
        await new Promise<void>((wake) => {
          waiters.push(wake);
          setTimeout(wake, 200);
        });
      }
      return items[index] as Item<T>;
    },
  };
}

/** Firebase clients keep sockets open; close them so jest can exit. */
export async function closeClients(): Promise<void> {
  await Promise.all([...getApps().map(deleteApp), ...getAdminApps().map(deleteAdminApp)]);
}
