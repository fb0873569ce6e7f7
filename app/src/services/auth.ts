import {
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User as FirebaseUser,
} from 'firebase/auth';

import type { Stream, Unsubscribe } from '@/core/stream';
import { User } from '@/models/user';
import { firebaseAuth } from '@/platform/firebase';
import { googleSignIn } from '@/platform/google_signin';

import { Appsflyer } from './appsflyer';
import { DatabaseService } from './database';
import { pendingReferrer } from './pending_referrer';
import { SignInDismissedError } from './sign_in_dismissed_error';

/** Sign-ins between the backend sign-in and the end of their own check for the user document. */
let signInsUnderWay = 0;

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
   * documents cannot be checked or written, the account is signed out again and the call fails.
   */
  async signInWithGoogle(referrerId: string | undefined): Promise<User> {
    const account = await googleSignIn.signIn();
    if (!account) throw new SignInDismissedError();
    const credential = GoogleAuthProvider.credential(account.idToken);
    signInsUnderWay += 1;
    let signedIn: FirebaseUser;
    try {
      ({ user: signedIn } = await signInWithCredential(this.auth, credential));
      await this.createMissingUserDocumentOrSignOut(signedIn, referrerId);
    } finally {
      signInsUnderWay -= 1;
    }
    try {
      await Appsflyer.instance.logEvent('Login', { type: 'Google' });
    } catch {
      // The event is best effort; the sign-in stands.
    }
    return new User({ uid: signedIn.uid });
  }

  /**
   * Writes the user's documents again when the server says the user document does not exist (a
   * first sign-in cut short, e.g. by a killed app), once per call. A sign-in under way writes them
   * itself and is left alone. Watching ends once the document is seen, or when the returned
   * function is called: a later "missing" from a live view is checked with the server first, so a
   * stale view never rewrites documents that exist.
   */
  restoreMissingUserDocument(uid: string): Unsubscribe {
    const database = new DatabaseService(uid);
    let restoring: Promise<void> | undefined;
    let unsubscribe: Unsubscribe = () => undefined;
    let isEnded = false;
    const end = () => {
      isEnded = true;
      unsubscribe();
    };
    unsubscribe = database.userDocumentPresence.listen({
      next: (presence) => {
        if (presence === 'present') return end();
        const account = this.auth.currentUser;
        if (presence !== 'missing' || restoring || signInsUnderWay > 0 || account?.uid !== uid) return;
        restoring = this.restoreIfMissingOnServer(database, account)
          .then(end)
          .catch((error: unknown) => console.warn('[sign-in] restoring the user documents failed', error));
      },
      // A refused or failed listen changes nothing: the gate's own stream reports it.
      error: () => undefined,
    });
    if (isEnded) unsubscribe();
    return end;
  }

  private async restoreIfMissingOnServer(database: DatabaseService, account: FirebaseUser): Promise<void> {
    if (await database.userDocumentExistsOnServer()) return;
    await this.createUserDocument(account, await pendingReferrer.recall(account.uid));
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
  ): Promise<void> {
    try {
      if ((await new DatabaseService(signedIn.uid).checkUserExist()) === 1) return;
      // Best effort: without it a cut-short first sign-in is still restored, only without the invite.
      if (referrerId) await pendingReferrer.remember(signedIn.uid, referrerId).catch(() => undefined);
      await this.createUserDocument(signedIn, referrerId);
    } catch (error) {
      await signOut(this.auth).catch(() => undefined);
      throw error;
    }
  }

  private async createUserDocument(account: FirebaseUser, referrerId: string | undefined): Promise<void> {
    await new DatabaseService(account.uid).createUser(
      account.displayName ?? undefined,
      0,
      account.email ?? undefined,
      referrerId,
    );
    await pendingReferrer.forget().catch(() => undefined);
  }

  private _userFromFirebaseUser(account: FirebaseUser | null): User | undefined {
    return account ? new User({ uid: account.uid }) : undefined;
  }
}
