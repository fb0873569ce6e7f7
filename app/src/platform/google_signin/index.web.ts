import { unsignedGoogleIdToken } from './dev_accounts';
import { chooseDevAccount } from './dev_chooser.web';
import type { GoogleSignInClient } from './types';

export const googleSignIn = {
  async signIn() {
    const account = await chooseDevAccount();
    if (!account) return null;
    return { idToken: unsignedGoogleIdToken(account), name: account.name, email: account.email };
  },
  async signOut() {},
} satisfies GoogleSignInClient;
