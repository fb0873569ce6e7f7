import { firebaseAuth } from '@/platform/firebase';

/** Whether the server still renews the signed-in account's session; `unknown` when it was not reached. */
export type AccountSession = 'renewed' | 'ended' | 'unknown';

// The refusals of a refresh for an account that is gone, disabled or whose sessions were revoked.
const ENDED_SESSION_CODES: readonly unknown[] = [
  'auth/user-not-found',
  'auth/user-token-expired',
  'auth/user-disabled',
  'auth/invalid-user-token',
];

/**
 * Asks the server for a fresh ID token of the signed-in account: a finished deletion removed the
 * account, and one that began revoked its sessions, so only the server can say what is left.
 */
export async function checkAccountSession(): Promise<AccountSession> {
  const account = firebaseAuth().currentUser;
  if (!account) return 'ended';
  try {
    await account.getIdToken(true);
    return 'renewed';
  } catch (error) {
    return ENDED_SESSION_CODES.includes((error as { code?: unknown } | null)?.code) ? 'ended' : 'unknown';
  }
}
