export type DevAccount = { name: string; email: string };

/** Demo people offered by the local account chooser. */
export const DEV_ACCOUNTS: readonly DevAccount[] = [
  { name: 'Ana Souza', email: 'ana.souza@example.com' },
  { name: 'Bruno Lima', email: 'bruno.lima@example.com' },
  { name: 'Carla Mendes', email: 'carla.mendes@example.com' },
];

/**
 * The Auth emulator accepts an unsigned Google ID token; the e-mail gives a stable subject so the
 * same person always gets the same account.
 */
export function unsignedGoogleIdToken({ name, email }: DevAccount): string {
  const normalized = email.trim().toLowerCase();
  return JSON.stringify({ sub: `dev-${normalized}`, email: normalized, email_verified: true, name });
}
