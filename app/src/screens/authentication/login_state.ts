import type { Unsubscribe } from '@/core/stream';
import type { TranslationKey } from '@/i18n/translation_key';
import { shortLinks } from '@/platform/short_links';
import { AuthService } from '@/services/auth';
import { firstInviter } from '@/services/first_inviter';
import { SnapshotStore } from '@/state/snapshot_store';

import { loadSignedInPart, loadUserDocuments } from '../signed_in_part';
import { Dialogs } from './dialogs';
import { queryValue } from './query_value';
import { signInErrorKey } from './sign_in_error_key';

export type LoginView = {
  /** A sign-in is under way; the screen shows the loading screen. */
  readonly loading: boolean;
  /** The inviter's uid: the first this device received. */
  readonly referrerId: string | undefined;
};

/** The state of `Login`: the sign-in under way and the device's first inviter. */
export class _LoginState {
  readonly authService = new AuthService();
  private readonly store = new SnapshotStore<LoginView>({ loading: false, referrerId: undefined });

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /**
   * Takes the device's inviter, kept from an earlier start, else the first invite link that
   * arrives (the one that opened the app or a later one), until the returned function is called.
   * Later links change nothing.
   */
  initDynamicLinks(): Unsubscribe {
    let isListening = true;
    const show = (referrerId: string | undefined) => {
      if (isListening && referrerId !== undefined) this.update({ referrerId });
    };
    const receive = (link: string | null) => {
      const referrerId = this._handleDeepLink(link);
      if (referrerId) firstInviter.receive(referrerId).then(show, () => undefined);
    };
    firstInviter.recall().then(show, () => undefined);
    shortLinks.getInitialLink().then(receive, () => undefined);
    const stopListening = shortLinks.onLink(receive);
    return () => {
      isListening = false;
      stopListening();
    };
  }

  /** The inviter's uid carried by an invite link; an empty `uid` names nobody. */
  _handleDeepLink(link: string | null | undefined): string | undefined {
    return (link && queryValue(link, 'uid')) || undefined;
  }

  /**
   * Asks for consent, then signs in with the referrer known at that moment. Resolves the
   * translation key to show when the sign-in failed; on success the screen stays loading until the
   * gate replaces it.
   */
  async signIn(): Promise<TranslationKey | undefined> {
    // The signed-in screens download while the user reads the terms and picks an account; a failed
    // download is tried again when the sign-in needs them.
    loadSignedInPart().catch(() => undefined);
    if ((await new Dialogs().showTermsAndPolicyConfirmation()) !== true) return undefined;
    this.update({ loading: true });
    try {
      await this.authService.signInWithGoogle(this.getSnapshot().referrerId, loadUserDocuments);
      return undefined;
    } catch (error) {
      this.update({ loading: false });
      return signInErrorKey(error);
    }
  }

  private update(change: Partial<LoginView>): void {
    this.store.set({ ...this.getSnapshot(), ...change });
  }
}
