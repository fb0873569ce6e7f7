import {
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User as FirebaseUser,
} from 'firebase/auth';

import { User } from '@/models/user';
import { firebaseAuth } from '@/platform/firebase';
import { googleSignIn } from '@/platform/google_signin';

import { Appsflyer } from './appsflyer';
import { DatabaseService } from './database';
import type { Stream } from './stream';

export class SignInDismissedError extends Error {
  constructor() {
    super('The Google account chooser was dismissed');
    this.name = 'SignInDismissedError';
  }
}

/** Access to Firebase Authentication; every instance sees the same signed-in account. */
export class AuthService {
  private readonly auth = firebaseAuth();

  /** The signed-in account as a uid-only `User`, absent while nobody is signed in. */
  get user(): Stream<User | undefined> {
    return {
      listen: (listener) =>
        onAuthStateChanged(
          this.auth,
          (account) => listener.next(this._userFromFirebaseUser(account)),
          (error) => listener.error(error),
        ),
    };
  }

  /**
   * Signs in with the Google account the user picks and, on the first sign-in, creates the user's
   * documents with the inviter's id. A dismissed chooser fails with `SignInDismissedError`.
   */
  async signInWithGoogle(referrerId: string | undefined): Promise<User> {
    const account = await googleSignIn.signIn();
    if (!account) throw new SignInDismissedError();
    const credential = GoogleAuthProvider.credential(account.idToken);
    const { user: signedIn } = await signInWithCredential(this.auth, credential);
    const database = new DatabaseService(signedIn.uid);
    if ((await database.checkUserExist()) === 0) {
      // Not waited for: the gate shows the loading screen until the document's first snapshot.
      database
        .createUser(signedIn.displayName ?? undefined, 0, signedIn.email ?? undefined, referrerId)
        .catch((error: unknown) => console.warn('[sign-in] creating the user documents failed', error));
    }
    try {
      await Appsflyer.instance.logEvent('Login', { type: 'Google' });
    } catch {
      // The event is best effort; the sign-in stands.
    }
    return new User({ uid: signedIn.uid });
  }

  /** Signs out; never fails towards the caller, and a failed attribution event does not keep the user in. */
  async signOut(): Promise<void> {
    await Appsflyer.instance.logEvent('Logout', {}).catch(() => undefined);
    await signOut(this.auth).catch(() => undefined);
  }

  private _userFromFirebaseUser(account: FirebaseUser | null): User | undefined {
    return account ? new User({ uid: account.uid }) : undefined;
  }
}
