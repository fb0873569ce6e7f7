import { CustomProvider } from 'firebase/app-check';

const LOCAL_TOKEN_LIFETIME_MS = 60 * 60_000;

/**
 * Local builds: no App Check service runs beside the emulators to exchange the debug token, so
 * the emulated functions take the stack's token itself.
 */
export const localDebugProvider = (token: string): CustomProvider =>
  new CustomProvider({
    getToken: async () => ({ token, expireTimeMillis: Date.now() + LOCAL_TOKEN_LIFETIME_MS }),
  });
