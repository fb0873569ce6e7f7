/** A person the local account chooser offers; the dev page lists their accounts. */
export type DevAccount = { name: string; email: string };

/** Demo people offered by the local account chooser. */
export const DEV_ACCOUNTS: readonly DevAccount[] = [
  { name: 'Ana Souza', email: 'ana.souza@example.com' },
  { name: 'Bruno Lima', email: 'bruno.lima@example.com' },
  { name: 'Carla Mendes', email: 'carla.mendes@example.com' },
];
