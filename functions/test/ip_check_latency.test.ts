import assert from 'node:assert/strict';
import { after, it } from 'node:test';

import { closeAdmin } from './support/admin.ts';
import { closeClients, signInFreshPerson } from './support/client.ts';

const CALLS = 200;
// Alternating families and verdicts, so every table is searched.
const ADDRESSES = ['187.10.84.17', '45.38.207.18', '2804:7f0:1::1', '2a03:b0c0:3::1'];

after(async () => {
  await closeClients();
  await closeAdmin();
});

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

it(`ipchecker latency over ${CALLS} sequential checks`, async () => {
  const person = await signInFreshPerson();
  const call = (ip: string) => person.call<{ status: string }>('ipchecker', { uid: person.uid, ip });
  // The first calls of an instance load the tables; they are reported apart.
  const started = performance.now();
  for (const ip of ADDRESSES) assert.equal((await call(ip)).status, 'ok');
  const firstCalls = performance.now() - started;

  const millis: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const before = performance.now();
    const answer = await call(ADDRESSES[i % ADDRESSES.length] ?? '');
    millis.push(performance.now() - before);
    assert.equal(answer.status, 'ok');
  }

  millis.sort((a, b) => a - b);
  const [median, p99] = [percentile(millis, 0.5), percentile(millis, 0.99)].map((ms) => ms.toFixed(1));
  console.log(
    `ipchecker: first ${ADDRESSES.length} calls ${firstCalls.toFixed(0)} ms, then median ${median} ms, p99 ${p99} ms`,
  );
});
