import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import { auditLedgerPage } from '../../src/ledger_audit.ts';
import { payoutDocument } from '../../src/payouts/payout_document.ts';
import { adminDb } from './admin.ts';
import { readUser } from './documents.ts';
import { assertLedgerInvariant, ledgerLines } from './ledger.ts';

type Fields = Record<string, unknown>;

/** The user's one request with its id. */
export async function onlyRequest(uid: string): Promise<Fields & { id: string }> {
  const { docs } = await adminDb.collection('withdraw').where('userId', '==', uid).get();
  assert.equal(docs.length, 1, `${uid} has ${docs.length} requests`);
  const [request] = docs;
  return { id: request?.id ?? '', ...request?.data() };
}

export async function readPayout(withdrawId: string): Promise<Fields | undefined> {
  return (await payoutDocument(adminDb, withdrawId).get()).data();
}

/** Waits until `read` gives a value `isDone` accepts, and answers it; fails after `timeoutMs`. */
export async function eventually<Value>(
  read: () => Promise<Value>,
  isDone: (value: Value) => boolean,
  { timeoutMs = 30_000, what = 'the condition' }: { timeoutMs?: number; what?: string } = {},
): Promise<Value> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (isDone(value)) return value;
    if (Date.now() > deadline)
      assert.fail(`${what} did not come within ${timeoutMs} ms: ${JSON.stringify(value)}`);
    await sleep(250);
  }
}

/**
 * The balance, the history totals and the ledger lines of `uid` as stated, the balance the
 * sum of its counted entries, and the operator's audit of this user clean.
 */
export async function assertBooks(
  uid: string,
  {
    points,
    historySize,
    historyPoints,
    ledger,
  }: { points: number; historySize: number; historyPoints: number; ledger: string[] },
): Promise<void> {
  const user = await readUser(uid);
  assert.deepEqual([user.points, user.historySize, user.historyPoints], [points, historySize, historyPoints]);
  assert.deepEqual(await ledgerLines(uid), ledger);
  await assertLedgerInvariant(uid);
  // The page of one document after the uid less its last letter is this user's alone.
  const audit = await auditLedgerPage(adminDb, { startAfter: uid.slice(0, -1), pageSize: 1 });
  assert.deepEqual([audit.checked, audit.mismatches], [1, []]);
}
