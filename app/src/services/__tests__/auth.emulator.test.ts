import { googleSignIn } from '@/platform/google_signin';
import { unsignedGoogleIdToken } from '@/platform/google_signin/dev_accounts';
import { initializeBackendApp, initializeFirestoreWithoutPersistence } from '@/platform/firebase';
import { Appsflyer } from '@/services/appsflyer';
import { AuthService, SignInDismissedError } from '@/services/auth';

import { adminFirestore, closeClients, hasValue, recordStream } from '../../../test/emulator_client';

jest.mock('@/platform/google_signin', () => ({ googleSignIn: { signIn: jest.fn(), signOut: jest.fn() } }));
jest.mock('@/platform/device', () => ({
  device: { getAndroidId: () => Promise.reject(new Error('no device')) },
}));
jest.mock('@/platform/push_token', () => ({ getPushToken: async () => undefined }));
jest.mock('@/services/appsflyer', () => ({
  Appsflyer: {
    instance: { getInstallId: jest.fn(async () => 'install-1'), logEvent: jest.fn(async () => undefined) },
  },
}));
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const admin = adminFirestore();
const person = { name: 'Duda Auth', email: `duda.${Date.now()}@example.com` };

beforeAll(async () => {
  await initializeBackendApp();
  await initializeFirestoreWithoutPersistence();
});
afterAll(closeClients);

function choosing(account: typeof person | null) {
  jest
    .mocked(googleSignIn.signIn)
    .mockResolvedValue(account && { ...account, idToken: unsignedGoogleIdToken(account) });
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
    await expect(new AuthService().signInWithGoogle(undefined)).rejects.toBeInstanceOf(SignInDismissedError);
  });

  it('creates the documents on the first sign-in only, and signs out again', async () => {
    choosing(person);
    const auth = new AuthService();
    const account = recordStream(auth.user);

    const { uid } = await auth.signInWithGoogle('inviter-uid');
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

    await new AuthService().signInWithGoogle(undefined);
    await new Promise((wake) => setTimeout(wake, 500));
    expect((await admin.doc(`users/${uid}`).get()).updateTime).toEqual(created.updateTime);
    account.stop();
  });

  it('signs out even when the attribution event fails', async () => {
    choosing(person);
    const auth = new AuthService();
    await auth.signInWithGoogle(undefined);
    const account = recordStream(auth.user);
    jest.mocked(Appsflyer.instance.logEvent).mockRejectedValueOnce(new Error('offline'));
    await expect(auth.signOut()).resolves.toBeUndefined();
    await account.next(hasValue((user) => user === undefined));
    account.stop();
  });
});
