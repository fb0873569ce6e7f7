/** The Google account the user picked, with the ID token that Firebase Auth accepts. */
export type GoogleAccount = {
  idToken: string;
  name?: string;
  email?: string;
};

export type GoogleSignInClient = {
  /** Shows the account chooser; resolves `null` when the user dismisses it. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
};
