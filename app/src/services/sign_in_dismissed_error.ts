/** The user closed the Google account chooser without picking an account. */
export class SignInDismissedError extends Error {
  constructor() {
    super('The Google account chooser was dismissed');
    this.name = 'SignInDismissedError';
  }
}
