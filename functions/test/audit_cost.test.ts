import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { auditUser } from '../src/audit/user_audit.ts';
import { userDocument } from '../src/core/documents.ts';
import { postbackDocument } from '../src/earnings/credits/postback_documents.ts';
import { ledgerCollection } from '../src/ledger/ledger.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser } from './support/documents.ts';

after(closeAdmin);

// A batch holds 500 writes: 250 credits, each an entry and its record.
const CREDITS_PER_BATCH = 250;
const TIMED_RUNS = 5;

/** A user with `credits` cleared wall credits of 1 pixel, each with its record, written in batches. */
async function userWithCredits(credits: number): Promise<string> {
  const uid = randomUUID();
  const user = userDocument(adminDb, uid);
  await user.create(newUser({ points: credits, clearedEarnings: credits }));
  for (let written = 0; written < credits; written += CREDITS_PER_BATCH) {
    const batch = adminDb.batch();
    for (let index = written; index < Math.min(credits, written + CREDITS_PER_BATCH); index += 1) {
      const transactionId = `${uid}-${index}`;
      const entry = ledgerCollection(user).doc();
      const at = { createdAt: FieldValue.serverTimestamp() };
      batch.create(entry, { source: 'adgem', amount: 1, status: 'credited', transactionId, ...at });
      batch.create(postbackDocument(adminDb, 'adgem', transactionId), {
        provider: 'adgem',
        transactionId,
        uid,
        state: 'credited',
        amount: 1,
        entryId: entry.id,
        survey: false,
        updatedAt: FieldValue.serverTimestamp(),
      });
    }
    await batch.commit();
  }
  return uid;
}

async function millisOf(audit: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await audit();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

describe("the audit's cost per user", () => {
  it('a user with 10,000 entries takes within 2× of a user with 10, once audited', async (t) => {
    const small = await userWithCredits(10);
    const large = await userWithCredits(10_000);
    // As a run a minute later: everything written is settled, so the first audit keeps its sums.
    const settledBefore = Timestamp.now();
    const audit = (uid: string) => auditUser(adminDb, uid, { settledBefore });
    const first = {
      small: await millisOf(() => audit(small)),
      large: await millisOf(() => audit(large)),
    };
    assert.deepEqual(await audit(large), []);

    const runs: { small: number[]; large: number[] } = { small: [], large: [] };
    for (let run = 0; run < TIMED_RUNS; run += 1) {
      runs.small.push(await millisOf(() => audit(small)));
      runs.large.push(await millisOf(() => audit(large)));
    }

    const [smallMs, largeMs] = [median(runs.small), median(runs.large)];
    t.diagnostic(
      `first audit: 10 entries ${first.small.toFixed(0)} ms, 10,000 entries ${first.large.toFixed(0)} ms; ` +
        `then (median of ${TIMED_RUNS}): 10 entries ${smallMs.toFixed(0)} ms, 10,000 entries ${largeMs.toFixed(0)} ms`,
    );
    assert.ok(largeMs <= 2 * smallMs, `${largeMs.toFixed(0)} ms against ${smallMs.toFixed(0)} ms`);
  });
});
