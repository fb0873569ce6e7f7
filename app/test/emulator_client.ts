import { deleteApp, getApps } from 'firebase/app';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import {
  deleteApp as deleteAdminApp,
  getApps as getAdminApps,
  initializeApp as initializeAdmin,
} from 'firebase-admin/app';
import {
  type Firestore as AdminFirestore,
  getFirestore as getAdminFirestore,
} from 'firebase-admin/firestore';

import type { Stream } from '@/core/stream';
import { firebaseAuth, initializeBackendApp } from '@/platform/firebase';
import { unsignedGoogleIdToken } from '@/platform/google_signin/dev_accounts';

/** Starts the app's Firebase clients against the emulators and signs a demo person in. */
export async function signedInApp(email: string): Promise<{ uid: string }> {
  await initializeBackendApp();
  const token = unsignedGoogleIdToken({ name: email.split('@')[0] ?? email, email });
  const { user } = await signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(token));
  return { uid: user.uid };
}

/** A second client that bypasses the rules, the way the backend writes. */
export function adminFirestore(): AdminFirestore {
  return getAdminFirestore(initializeAdmin({ projectId: process.env.GCLOUD_PROJECT }));
}

export type Item<T> = { value: T } | { error: unknown };

/** Records a stream's items and lets a test wait for the ones it is looking for. */
export function recordStream<T>(stream: Stream<T>) {
  const items: Item<T>[] = [];
  let consumed = 0;
  const stop = stream.listen({
    next: (value) => items.push({ value }),
    error: (error) => items.push({ error }),
  });
  return {
    stop,
    /**
     * The first item after the last one returned that matches `wanted`; items in between are
     * skipped (a snapshot may be repeated when the server confirms what the cache showed).
     */
    async next(wanted: (item: Item<T>) => boolean = () => true, timeoutMs = 10_000): Promise<Item<T>> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        while (consumed < items.length) {
          const item = items[consumed++] as Item<T>;
          if (wanted(item)) return item;
        }
        if (Date.now() > deadline) throw new Error('the awaited stream item did not arrive');
        await new Promise((wake) => setTimeout(wake, 25));
      }
    },
  };
}

export const isError = <T>(item: Item<T>): boolean => 'error' in item;
export const hasValue =
  <T>(matches: (value: T) => boolean = (value) => value !== undefined) =>
  (item: Item<T>): boolean =>
    'value' in item && matches(item.value);

/** Firebase clients keep sockets open; close them so jest can exit. */
export async function closeClients(): Promise<void> {
  await Promise.all([...getApps().map(deleteApp), ...getAdminApps().map(deleteAdminApp)]);
}
