import assert from 'node:assert/strict';
import { after, it } from 'node:test';

import { dailyRewardDocument } from '../src/core/documents.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, signInFreshPerson } from './support/client.ts';
import { arrangeAccount, newDailyReward } from './support/documents.ts';

const CALLS = 100;

after(async () => {
  await closeClients();
  await closeAdmin();
});

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

it(`completeDailyRewardDay latency over ${CALLS} sequential claims`, async () => {
  const person = await signInFreshPerson();
  await arrangeAccount(person.uid);
  const reward = dailyRewardDocument(adminDb, person.uid);
  const claim = () => person.call<{ credited: boolean }>('completeDailyRewardDay', { uid: person.uid });
  // The first call may start a worker; it is not what a user waits for later.
  await claim();
  await reward.set(newDailyReward());

  const millis: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const started = performance.now();
    const answer = await claim();
    millis.push(performance.now() - started);
    assert.equal(answer.credited, true);
    await reward.set(newDailyReward());
  }

  millis.sort((a, b) => a - b);
  const median = percentile(millis, 0.5).toFixed(1);
  console.log(`completeDailyRewardDay: median ${median} ms, p99 ${percentile(millis, 0.99).toFixed(1)} ms`);
});
