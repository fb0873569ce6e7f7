import {
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User as FirebaseUser,
} from 'firebase/auth';

import type { Stream } from '@/core/stream';
import { signedInUser, type User } from '@/models/user';
import { firebaseAuth } from '@/platform/firebase';
import { googleSignIn } from '@/platform/google_signin';

import { Appsflyer } from './appsflyer';
import { SignInDismissedError } from './sign_in_dismissed_error';
import { signInsUnderWay } from './sign_ins_under_way';
import type { UserDocuments } from './user_documents';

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
   * documents with the inviter's id. A dismissed chooser fails with `SignInDismissedError`; when the
   * documents cannot be checked or written (or their code, `loadUserDocuments`, cannot be loaded),
   * the account is signed out again and the call fails.
   */
  async signInWithGoogle(
    referrerId: string | undefined,
    loadUserDocuments: () => Promise<UserDocuments>,
  ): Promise<User> {
    const account = await googleSignIn.signIn();
    if (!account) throw new SignInDismissedError();
    const credential = GoogleAuthProvider.credential(account.idToken);
    signInsUnderWay.begin();
    let signedIn: FirebaseUser;
    try {
      ({ user: signedIn } = await signInWithCredential(this.auth, credential));
      await this.createMissingUserDocumentOrSignOut(signedIn, referrerId, loadUserDocuments);
    } finally {
      signInsUnderWay.end();
    }
    try {
      await Appsflyer.instance.logEvent('Login', { type: 'Google' });
    } catch {
      // The event is best effort; the sign-in stands.
    }
    return signedInUser(signedIn.uid);
  }

  /** Signs out; never fails towards the caller, and a failed attribution event does not keep the user in. */
  async signOut(): Promise<void> {
    await Appsflyer.instance.logEvent('Logout', {}).catch(() => undefined);
    await signOut(this.auth).catch(() => undefined);
  }

  /** Nothing can be shown without the user document, so a sign-in that cannot make sure of it is undone. */
  private async createMissingUserDocumentOrSignOut(
    signedIn: FirebaseUser,
    referrerId: string | undefined,
    loadUserDocuments: () => Promise<UserDocuments>,
  ): Promise<void> {
    try {
      await (await loadUserDocuments()).createMissingUserDocument(signedIn, referrerId);
    } catch (error) {
      await signOut(this.auth).catch(() => undefined);
      throw error;
    }
  }

  private _userFromFirebaseUser(account: FirebaseUser | null): User | undefined {
    return account ? signedInUser(account.uid) : undefined;
  }
}
