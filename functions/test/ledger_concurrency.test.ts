import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { auditLedgerPage } from '../src/audit/ledger_audit.ts';
import { userDocument } from '../src/core/documents.ts';
import type { ProviderEvent } from '../src/earnings/credits/provider_event.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { applyRewardedVideo } from '../src/earnings/video/rewarded_video_apply.ts';
import { readVideoOptions } from '../src/earnings/video/video_options.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser, readUser } from './support/documents.ts';
import { assertLedgerInvariant, ledgerLines } from './support/ledger.ts';
import { tallyOutcomes } from './support/outcomes.ts';

after(closeAdmin);

/** A user alone under a prefix of its own, so one audit page of one user checks exactly it. */
async function arrangeUser(): Promise<{ uid: string; auditAlone: () => ReturnType<typeof auditLedgerPage> }> {
  const prefix = `concurrency-${randomUUID()}-`;
  const uid = `${prefix}user`;
  await userDocument(adminDb, uid).set(newUser());
  return { uid, auditAlone: () => auditLedgerPage(adminDb, { startAfter: prefix, pageSize: 1 }) };
}

const credit = (uid: string, transactionId: string, amount: number): ProviderEvent => ({
  provider: 'ayetstudios',
  kind: 'credit',
  transactionId,
  uid,
  amount,
  survey: false,
});

/** Runs `calls` at once; the outcomes, and each call's time from the common start. */
async function timed<Result>(calls: (() => Promise<Result>)[]) {
  const start = performance.now();
  const latencies: number[] = [];
  const answers = await Promise.allSettled(
    calls.map(async (call) => {
      try {
        return await call();
      } finally {
        latencies.push(performance.now() - start);
      }
    }),
  );
  return { answers, figures: `${figuresOf(latencies)}, all ${Math.round(performance.now() - start)} ms` };
}

function figuresOf(latencies: number[]): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (share: number) =>
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN);
  return `median ${at(0.5)} ms, p99 ${at(0.99)} ms`;
}

describe('the ledger under concurrency', () => {
  it('100 callbacks one after another: the latency of each', async () => {
    const { uid } = await arrangeUser();
    const latencies: number[] = [];
    for (let index = 0; index < 100; index += 1) {
      const start = performance.now();
      assert.equal(await applyProviderEvent(adminDb, credit(uid, randomUUID(), 10)), 'credited');
      latencies.push(performance.now() - start);
    }
    console.log(`100 callbacks one at a time: ${figuresOf(latencies)}`);
    assert.equal((await readUser(uid)).points, 1000);
    await assertLedgerInvariant(uid);
  });

  it('50 concurrent deliveries of one callback credit it once', async () => {
    const { uid, auditAlone } = await arrangeUser();
    const event = credit(uid, randomUUID(), 75);

    const { answers, figures } = await timed(
      Array.from({ length: 50 }, () => () => applyProviderEvent(adminDb, event)),
    );

    const tally = tallyOutcomes(answers);
    console.log(`50 concurrent replays: ${JSON.stringify(tally)}; ${figures}`);
    assert.deepEqual(tally, { '"credited"': 1, '"replay"': 49 });
    assert.equal((await readUser(uid)).points, 75);
    assert.deepEqual(await ledgerLines(uid), ['credited 75']);
    await assertLedgerInvariant(uid);
    assert.deepEqual((await auditAlone()).findings, []);
  });

  it('200 concurrent distinct callbacks for one user: points exactly their sum, audit clean', async () => {
    const { uid, auditAlone } = await arrangeUser();
    const events = Array.from({ length: 200 }, (_, index) => credit(uid, randomUUID(), index + 1));

    const { answers, figures } = await timed(events.map((event) => () => applyProviderEvent(adminDb, event)));

    const tally = tallyOutcomes(answers);
    console.log(`200 concurrent distinct callbacks: ${JSON.stringify(tally)}; ${figures}`);
    assert.deepEqual(tally, { '"credited"': 200 });
    assert.equal((await readUser(uid)).points, (200 * 201) / 2);
    assert.equal((await ledgerLines(uid)).length, 200);
    await assertLedgerInvariant(uid);
    const audit = await auditAlone();
    assert.deepEqual([audit.checked, audit.findings], [1, []]);
  });

  it('concurrent video callbacks past the limit: exactly the limit credited', async () => {
    const { uid, auditAlone } = await arrangeUser();
    const { videoReward, videoLimit } = await readVideoOptions(adminDb);
    const events = Array.from({ length: videoLimit + 10 }, () => ({ eventId: randomUUID(), uid }));

    const { answers, figures } = await timed(events.map((event) => () => applyRewardedVideo(adminDb, event)));
    // A callback refused as busy is delivered again, as AppLovin retries one that failed.
    const retried = await Promise.all(
      events.map((event, index) => {
        const answer = answers[index];
        return answer?.status === 'fulfilled' ? answer.value : applyRewardedVideo(adminDb, event);
      }),
    );

    console.log(
      `${events.length} concurrent video callbacks: ${JSON.stringify(tallyOutcomes(answers))}; ${figures}`,
    );
    assert.equal(retried.filter((outcome) => outcome === 'credited').length, videoLimit);
    assert.equal(retried.filter((outcome) => outcome === 'over_limit').length, 10);
    const user = await readUser(uid);
    assert.deepEqual([user.points, user.videosViewed], [videoLimit * videoReward, videoLimit]);
    await assertLedgerInvariant(uid);
    assert.deepEqual((await auditAlone()).findings, []);
  });
});
