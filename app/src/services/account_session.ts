import { firebaseAuth } from '@/platform/firebase';

/** Whether the server still renews the signed-in account's session; `unknown` when it was not reached. */
export type AccountSession = 'renewed' | 'ended' | 'unknown';

// The refusals of a refresh for an account that is gone, disabled or whose sessions were revoked;
// the Auth emulator answers a deleted account's refresh with INVALID_REFRESH_TOKEN.
const ENDED_SESSION_CODES: readonly unknown[] = [
  'auth/user-not-found',
  'auth/user-token-expired',
  'auth/user-disabled',
  'auth/invalid-user-token',
  'auth/invalid-refresh-token',
];

// A deletion under way marks the account first and revokes its sessions a moment later.
const DELETION_UNDER_WAY_MS = 3_000;

/**
 * Asks the server for a fresh ID token of the signed-in account: a finished deletion removed the
 * account, and one that went on past marking it revoked its sessions.
 */
async function renewSession(): Promise<AccountSession> {
  const account = firebaseAuth().currentUser;
  if (!account) return 'ended';
  try {
    await account.getIdToken(true);
    return 'renewed';
  } catch (error) {
    return ENDED_SESSION_CODES.includes((error as { code?: unknown } | null)?.code) ? 'ended' : 'unknown';
  }
}

/**
 * What is left of a deleted account's sign-in: asked twice when it is still renewed, since a
 * deletion under way ends the sessions a moment after it marks the account.
 */
export async function checkAccountSession(): Promise<AccountSession> {
  const first = await renewSession();
  if (first !== 'renewed') return first;
  await new Promise((resolve) => setTimeout(resolve, DELETION_UNDER_WAY_MS));
  return renewSession();
}
