import type { DevAccount } from '../../../../contracts/src/demo_people';

/**
 * The Auth emulator accepts an unsigned Google ID token; the e-mail gives a stable subject so the
 * same person always gets the same account.
 */
export function unsignedGoogleIdToken({ name, email }: DevAccount): string {
  const normalized = email.trim().toLowerCase();
  return JSON.stringify({ sub: `dev-${normalized}`, email: normalized, email_verified: true, name });
}
