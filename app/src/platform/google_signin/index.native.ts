import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { settings } from '../settings';
import type { GoogleSignInClient } from './types';

let isConfigured = false;

function configure(): void {
  if (isConfigured) return;
  // The web client id makes the native SDK hand out an ID token Firebase can verify.
  GoogleSignin.configure({ webClientId: settings.googleWebClientId });
  isConfigured = true;
}

export const googleSignIn = {
  async signIn() {
    configure();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    try {
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      const { idToken, user } = response.data;
      if (!idToken) throw new Error('Google sign-in returned no ID token');
      return { idToken, name: user.name ?? undefined, email: user.email };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  },
  async signOut() {
    configure();
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignInClient;
