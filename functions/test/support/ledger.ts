import assert from 'node:assert/strict';

import { userDocument } from '../../src/core/documents.ts';
import { recordLedgerEntry } from '../../src/ledger/ledger.ts';
import { adminDb } from './admin.ts';

type Fields = Record<string, unknown>;

/** A user's ledger entries with their ids, oldest first. */
export async function readLedger(uid: string): Promise<(Fields & { id: string })[]> {
  const entries = await userDocument(adminDb, uid).collection('ledger').orderBy('createdAt').get();
  return entries.docs.map((entry) => ({ id: entry.id, ...entry.data() }));
}

/** The entries as `status amount` lines, in order: what a table of cases states. */
export async function ledgerLines(uid: string): Promise<string[]> {
  return (await readLedger(uid)).map(({ status, amount }) => `${String(status)} ${String(amount)}`);
}

/** A plain credit of the user's own that was never held, as a daily reward is; it counts in their cleared earnings. */
export async function earnCleared(uid: string, amount: number): Promise<void> {
  const batch = adminDb.batch();
  recordLedgerEntry(batch, userDocument(adminDb, uid), {
    source: 'daily_reward',
    amount,
    status: 'credited',
  });
  await batch.commit();
}

/** The balance is the sum of the credited and reversed entries, computed here on its own. */
export async function assertLedgerInvariant(uid: string): Promise<void> {
  const [user, entries] = await Promise.all([userDocument(adminDb, uid).get(), readLedger(uid)]);
  const counted = entries.filter(({ status }) => status === 'credited' || status === 'reversed');
  for (const { amount } of entries) assert.ok(Number.isSafeInteger(amount), `amount ${String(amount)}`);
  const sum = counted.reduce((total, { amount }) => total + (amount as number), 0);
  assert.equal(user.get('points'), sum, `users/${uid}.points is not the sum of its counted entries`);
}
