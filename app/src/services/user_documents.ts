import type { User as FirebaseUser } from 'firebase/auth';

import type { Unsubscribe } from '@/core/stream';
import { firebaseAuth } from '@/platform/firebase';

import { DatabaseService } from './database';
import { firstInviter } from './first_inviter';
import { pendingReferrer } from './pending_referrer';
import { signInsUnderWay } from './sign_ins_under_way';

/** The user's own documents, made on the first sign-in; loaded with the signed-in screens. */
export class UserDocuments {
  private readonly auth = firebaseAuth();

  /**
   * Creates the documents of a just signed-in account with the inviter's id, unless the user
   * document exists already. Fails when they cannot be checked or written.
   */
  async createMissingUserDocument(signedIn: FirebaseUser, referrerId: string | undefined): Promise<void> {
    if ((await new DatabaseService(signedIn.uid).checkUserExist()) === 1) return;
    // Best effort: without it a cut-short first sign-in is still restored, only without the invite.
    if (referrerId) await pendingReferrer.remember(signedIn.uid, referrerId).catch(() => undefined);
    await this.createUserDocument(signedIn, referrerId);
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
        if (presence !== 'missing' || restoring || signInsUnderWay.isAny() || account?.uid !== uid) return;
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

  private async createUserDocument(account: FirebaseUser, referrerId: string | undefined): Promise<void> {
    await new DatabaseService(account.uid).createUser(
      account.displayName ?? undefined,
      0,
      account.email ?? undefined,
      referrerId,
    );
    await pendingReferrer.forget().catch(() => undefined);
    // A link after the sign-up changes nothing, on this account or the next.
    await firstInviter.closeAfterSignUp().catch(() => undefined);
  }
}
