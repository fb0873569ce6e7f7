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

  /** Signs in with the Google account the user picks; fails when the chooser is dismissed. */
  async signInWithGoogle(): Promise<User> {
    const account = await googleSignIn.signIn();
    if (!account) throw new SignInDismissedError();
    const credential = GoogleAuthProvider.credential(account.idToken);
    const { user } = await signInWithCredential(this.auth, credential);
    return new User({ uid: user.uid });
  }

  async signOut(): Promise<void> {
    await googleSignIn.signOut();
    await signOut(this.auth);
  }

  private _userFromFirebaseUser(account: FirebaseUser | null): User | undefined {
    return account ? new User({ uid: account.uid }) : undefined;
  }
}
