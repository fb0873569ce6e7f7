import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { disableNetwork, enableNetwork } from 'firebase/firestore';

import type { User } from '@/models/user';
import { firebaseAuth, initializeBackendApp } from '@/platform/firebase';
import { firestore } from '@/platform/firebase_data';
import { googleSignIn } from '@/platform/google_signin';
import { unsignedGoogleIdToken } from '@/platform/google_signin/dev_accounts';
import { signInErrorKey } from '@/screens/authentication/sign_in_error_key';
import { Appsflyer } from '@/services/appsflyer';
import { AuthService } from '@/services/auth';
import { pendingReferrer } from '@/services/pending_referrer';
import { SignInDismissedError } from '@/services/sign_in_dismissed_error';
import { UserDocuments } from '@/services/user_documents';

import { adminFirestore, closeClients, hasValue, recordStream } from '../../../test/emulator_client';

jest.mock('@/platform/google_signin', () => ({ googleSignIn: { signIn: jest.fn(), signOut: jest.fn() } }));
const mockStorage = new Map<string, string>();
jest.mock('@/platform/device', () => ({
  device: {
    getAndroidId: () => Promise.reject(new Error('no device')),
    keyValueStore: {
      getItem: async (key: string) => mockStorage.get(key) ?? null,
      setItem: async (key: string, value: string) => void mockStorage.set(key, value),
    },
  },
}));
jest.mock('@/platform/push_token', () => ({ getPushToken: async () => undefined }));
jest.mock('@/services/appsflyer', () => ({
  Appsflyer: {
    instance: { getInstallId: jest.fn(async () => 'install-1'), logEvent: jest.fn(async () => undefined) },
  },
}));
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const admin = adminFirestore();
type Person = { name: string; email: string };
let people = 0;
/** Someone who has never signed in here. */
const newPerson = (name: string): Person => ({
  name,
  email: `${name.split(' ')[0]?.toLowerCase()}.${Date.now()}.${people++}@example.com`,
});
const person = newPerson('Duda Auth');

beforeAll(initializeBackendApp);

/** The creation step as the app loads it, with the signed-in part. */
const loadUserDocuments = async () => new UserDocuments();
afterAll(closeClients);

function choosing(account: Person | null) {
  jest
    .mocked(googleSignIn.signIn)
    .mockResolvedValue(account && { ...account, idToken: unsignedGoogleIdToken(account) });
}

/** The uids the account stream reported while `during` ran: signed in, or absent once signed out. */
async function accountsDuring(during: () => Promise<unknown>): Promise<(string | undefined)[]> {
  const accounts: (string | undefined)[] = [];
  const stop = new AuthService().user.listen({
    next: (user) => accounts.push(user?.uid),
    error: () => undefined,
  });
  try {
    await during().catch(() => undefined);
    await new Promise((wake) => setTimeout(wake, 200));
    return accounts;
  } finally {
    stop();
  }
}

async function waitForDocument(path: string) {
  for (let tries = 0; tries < 100; tries++) {
    const snapshot = await admin.doc(path).get();
    if (snapshot.exists) return snapshot;
    await new Promise((wake) => setTimeout(wake, 50));
  }
  throw new Error(`${path} was not written`);
}

describe('AuthService', () => {
  it('fails a dismissed chooser as such, signing nobody in', async () => {
    choosing(null);
    await expect(new AuthService().signInWithGoogle(undefined, loadUserDocuments)).rejects.toBeInstanceOf(
      SignInDismissedError,
    );
  });

  it('creates the documents on the first sign-in only, and signs out again', async () => {
    choosing(person);
    const auth = new AuthService();
    const account = recordStream(auth.user);

    const { uid } = await auth.signInWithGoogle('inviter-uid', loadUserDocuments);
    await account.next(hasValue((user) => user?.uid === uid));
    const created = await waitForDocument(`users/${uid}`);
    expect(created.data()).toMatchObject({
      name: person.name,
      email: person.email,
      reference: 'inviter-uid',
      points: 0,
    });
    await waitForDocument(`dailyRewards/${uid}`);
    expect(Appsflyer.instance.logEvent).toHaveBeenCalledWith('Login', { type: 'Google' });

    await auth.signOut();
    await account.next(hasValue((user) => user === undefined));
    expect(Appsflyer.instance.logEvent).toHaveBeenCalledWith('Logout', {});

    await new AuthService().signInWithGoogle(undefined, loadUserDocuments);
    await new Promise((wake) => setTimeout(wake, 500));
    expect((await admin.doc(`users/${uid}`).get()).updateTime).toEqual(created.updateTime);
    account.stop();
  });

  it('signs out even when the attribution event fails', async () => {
    choosing(person);
    const auth = new AuthService();
    await auth.signInWithGoogle(undefined, loadUserDocuments);
    const account = recordStream(auth.user);
    jest.mocked(Appsflyer.instance.logEvent).mockRejectedValueOnce(new Error('offline'));
    await expect(auth.signOut()).resolves.toBeUndefined();
    await account.next(hasValue((user) => user === undefined));
    account.stop();
  });

  const failingInstallId = async () => {
    jest.mocked(Appsflyer.instance.getInstallId).mockRejectedValueOnce(new Error('no install id'));
  };
  const offline = () => disableNetwork(firestore());
  const online = () => enableNetwork(firestore());
  const nothing = async () => undefined;
  const failedDownload = () => Promise.reject(new Error('the signed-in part did not download'));
  it.each<[string, () => Promise<void>, () => Promise<void>, string, () => Promise<UserDocuments>]>([
    ['the install id cannot be read', failingInstallId, nothing, 'error.unknown', loadUserDocuments],
    ['the document store is offline', offline, online, 'error.internet', loadUserDocuments],
    ['the creation step cannot be loaded', nothing, nothing, 'error.unknown', failedDownload],
  ])(
    'signs a first sign-in out again when %s, and writes no user document',
    async (_, fail, heal, key, load) => {
      const someone = newPerson('Edu Offline');
      choosing(someone);
      jest.mocked(Appsflyer.instance.logEvent).mockClear();
      await fail();
      let failure: unknown;
      const accounts = await accountsDuring(() =>
        new AuthService().signInWithGoogle(undefined, load).catch((error: unknown) => {
          failure = error;
        }),
      );
      await heal();
      expect(signInErrorKey(failure)).toBe(key);
      const [, signedIn, ...later] = accounts;
      expect(signedIn).toEqual(expect.any(String));
      expect(later).toEqual([undefined]);
      expect(firebaseAuth().currentUser).toBeNull();
      expect((await admin.doc(`users/${signedIn}`).get()).exists).toBe(false);
      expect(Appsflyer.instance.logEvent).not.toHaveBeenCalledWith('Login', expect.anything());
    },
  );
});

describe('UserDocuments.restoreMissingUserDocument', () => {
  /** Signs in the way a first sign-in that was cut short leaves it: an account without documents. */
  async function signedInWithoutDocuments(someone: Person): Promise<string> {
    const token = GoogleAuthProvider.credential(unsignedGoogleIdToken(someone));
    return (await signInWithCredential(firebaseAuth(), token)).user.uid;
  }

  it('writes the documents the server says are missing, with the inviter remembered on the device', async () => {
    const someone = newPerson('Fred Killed');
    const uid = await signedInWithoutDocuments(someone);
    await pendingReferrer.remember(uid, 'inviter-uid');
    const stop = new UserDocuments().restoreMissingUserDocument(uid);
    try {
      const restored = await waitForDocument(`users/${uid}`);
      expect(restored.data()).toMatchObject({ ...someone, reference: 'inviter-uid', points: 0 });
      await waitForDocument(`dailyRewards/${uid}`);
      expect(await pendingReferrer.recall(uid)).toBeUndefined();
    } finally {
      stop();
      await new AuthService().signOut();
    }
  });

  it('watches only until the document is there, so a live view that later says missing writes nothing', async () => {
    const uid = await signedInWithoutDocuments(newPerson('Hana Once'));
    const stop = new UserDocuments().restoreMissingUserDocument(uid);
    const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
    try {
      await waitForDocument(`users/${uid}`);
      await pause(500);
      await admin.doc(`users/${uid}`).delete();
      await pause(1500);
      expect((await admin.doc(`users/${uid}`).get()).exists).toBe(false);
    } finally {
      stop();
      await new AuthService().signOut();
    }
  });

  it('leaves the documents to a first sign-in under way, which writes them with its inviter', async () => {
    const someone = newPerson('Gabi Racing');
    choosing(someone);
    const auth = new AuthService();
    let stopRestoring: () => void = () => undefined;
    // As the gate does: watching starts as soon as the account is signed in.
    const stopListening = auth.user.listen({
      next: (user: User | undefined) => {
        if (user) stopRestoring = new UserDocuments().restoreMissingUserDocument(user.uid);
      },
      error: () => undefined,
    });
    try {
      const { uid } = await auth.signInWithGoogle('inviter-uid', loadUserDocuments);
      expect((await waitForDocument(`users/${uid}`)).data()).toMatchObject({ reference: 'inviter-uid' });
    } finally {
      stopListening();
      stopRestoring();
      await auth.signOut();
    }
  });
});
