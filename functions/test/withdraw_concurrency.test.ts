import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import { reviewThresholds } from '../../contracts/src/review_thresholds.ts';
import { auditLedgerPage } from '../src/audit/ledger_audit.ts';
import { optionsDocument } from '../src/core/documents.ts';
import { adminDb } from './support/admin.ts';
import { readUser } from './support/documents.ts';
import { assertLedgerInvariant } from './support/ledger.ts';
import { refusalCode } from './support/outcomes.ts';
import {
  type AnswerSeen,
  FREE_FIRE_100,
  PAYPAL_10,
  readCodes,
  readRequests,
  request,
  stockCodes,
  withdrawalsFromHome,
  withdrawer,
} from './support/withdraw.ts';

withdrawalsFromHome();

/**
 * Runs `calls` at once; a call refused as busy is made again, as the app's user would tap
 * again (the repeat guard makes that safe). The answers, how many were busy, the time taken.
 */
async function allAtOnce(calls: (() => Promise<AnswerSeen>)[]) {
  const start = performance.now();
  const first = await Promise.allSettled(calls.map((call) => call()));
  const busy = first.filter((answer) => answer.status === 'rejected');
  for (const answer of busy) assert.equal(refusalCode(answer.reason), 'functions/aborted');
  const answers = await Promise.all(
    first.map((answer, index) => (answer.status === 'fulfilled' ? answer.value : calls[index]!())),
  );
  const tally: Record<string, number> = {};
  for (const { status } of answers) tally[status] = (tally[status] ?? 0) + 1;
  return { answers, busy: busy.length, millis: Math.round(performance.now() - start), tally };
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

describe('withdraw under concurrency', () => {
  it('100 requests at once against one balance: never overdrawn, the ledger audit clean', async () => {
    const person = await withdrawer({ points: 5 * PAYPAL_10.points + 5000 });

    const { answers, busy, millis, tally } = await allAtOnce(
      Array.from(
        { length: 100 },
        (_, index) => () => person.withdraw(request(person.uid, PAYPAL_10, `ana${index}@example.com`)),
      ),
    );

    console.log(
      `withdraw, 100 concurrent requests for one user: ${JSON.stringify(tally)}; ${busy} busy; ${millis} ms`,
    );
    const accepted = answers.filter((answer) => !answer.error);
    assert.equal(accepted.length, 5);
    assert.equal(
      answers.filter((answer) => answer.error && answer.status === 'insufficient_points').length,
      95,
    );
    const user = await readUser(person.uid);
    assert.deepEqual([user.points, user.historySize, user.historyPoints], [5000, 5, 5 * PAYPAL_10.points]);
    // The requests after the configured number of the day are held; all five are paid for.
    const { dailyCount } = reviewThresholds((await optionsDocument(adminDb).get()).data());
    assert.deepEqual(tally, { pending: dailyCount, analise: 5 - dailyCount, insufficient_points: 95 });
    assert.equal((await readRequests(person.uid)).length, 5);
    await assertLedgerInvariant(person.uid);
    // The page of one document after the uid less its last letter is this user's alone.
    const audit = await auditLedgerPage(adminDb, { startAfter: person.uid.slice(0, -1), pageSize: 1 });
    assert.deepEqual([audit.checked, audit.findings], [1, []]);
  });

  it('12 users at once for 5 codes: 5 delivered, each code once, the rest no_pin_available', async () => {
    const pins = Array.from({ length: 5 }, () => `FF-${randomUUID()}`);
    await stockCodes(
      FREE_FIRE_100,
      pins.map((pin) => ({ pin })),
    );
    const people = await Promise.all(
      Array.from({ length: 12 }, () => withdrawer({ points: FREE_FIRE_100.points })),
    );

    const { answers, busy, millis, tally } = await allAtOnce(
      // A game id each: one shared by several accounts would hold all but the first for review.
      people.map(
        (person, index) => () =>
          person.withdraw(request(person.uid, FREE_FIRE_100, String(100_000_000 + index))),
      ),
    );

    console.log(`withdraw, 12 users for 5 codes: ${JSON.stringify(tally)}; ${busy} busy; ${millis} ms`);
    const given = answers.flatMap((answer) => (!answer.error && answer.pin ? [answer.pin] : []));
    assert.deepEqual([...given].sort(), [...pins].sort());
    assert.equal(answers.filter((answer) => answer.error && answer.status === 'no_pin_available').length, 7);
    const codes = await readCodes(FREE_FIRE_100);
    assert.deepEqual(
      codes.map(({ available }) => available),
      Array(5).fill(false),
    );
    assert.equal(new Set(codes.map(({ takenBy }) => takenBy)).size, 5);
    for (const [index, person] of people.entries()) {
      const delivered = !answers[index]?.error;
      assert.equal((await readUser(person.uid)).points, delivered ? 0 : FREE_FIRE_100.points);
      await assertLedgerInvariant(person.uid);
    }
  });

  it('withdraw latency over 100 sequential accepted requests', async () => {
    const person = await withdrawer({ points: 101 * PAYPAL_10.points });
    // The first call may start a worker and load the address tables; a user waits for that once.
    await person.withdraw(request(person.uid, PAYPAL_10, 'warm-up@example.com'));
    const millis: number[] = [];
    for (let index = 0; index < 100; index += 1) {
      const started = performance.now();
      const answer = await person.withdraw(request(person.uid, PAYPAL_10, `ana${index}@example.com`));
      millis.push(performance.now() - started);
      assert.equal(answer.error, false);
    }
    millis.sort((a, b) => a - b);
    const median = percentile(millis, 0.5).toFixed(1);
    console.log(`withdraw: median ${median} ms, p99 ${percentile(millis, 0.99).toFixed(1)} ms`);
    assert.equal((await readUser(person.uid)).points, 0);
  });
});
