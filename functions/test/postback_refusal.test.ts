import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import {
  type PostbackRefusal,
  recordRefusal,
  REFUSAL_RETENTION_DAYS,
} from '../src/earnings/credits/postback_refusal.ts';
import { adminDb, closeAdmin } from './support/admin.ts';

after(closeAdmin);

const KEY = 'refusal-log-key-of-the-test';
const NOW = new Date('2027-01-02T01:20:42.000Z');
const MINUTE = Date.parse('2027-01-02T01:20:00.000Z');
const DAY_MS = 86_400_000;

async function bucketsOf(provider: string): Promise<({ id: string } & Record<string, unknown>)[]> {
  const buckets = await adminDb.collection('postbackRefusals').where('provider', '==', provider).get();
  return buckets.docs.map((bucket) => ({ id: bucket.id, ...bucket.data() }));
}

/** `refusals` sent `concurrency` at a time, as a flood of callers would send them. */
async function flood(refusals: PostbackRefusal[], now: Date, concurrency = 25): Promise<void> {
  for (let start = 0; start < refusals.length; start += concurrency) {
    const batch = refusals.slice(start, start + concurrency);
    await Promise.all(batch.map((refusal) => recordRefusal(adminDb, refusal, KEY, now)));
  }
}

describe('recordRefusal', () => {
  it('keeps the first refusal of a bucket as its sample, counts the rest, and expires it', async () => {
    const provider = `adgem-${randomUUID().slice(0, 8)}`;
    const first: PostbackRefusal = {
      provider,
      reason: 'forged',
      query: { player_id: 'u-1', amount: '120', 'a.b': 'dotted', '': 'unnamed' },
      sourceAddress: '203.0.113.9',
    };
    await recordRefusal(adminDb, first, KEY, NOW);
    await recordRefusal(adminDb, { ...first, query: { player_id: 'u-2' } }, KEY, NOW);

    const [bucket, ...others] = await bucketsOf(provider);
    assert.deepEqual(others, []);
    const { id, refusedAt, lastRefusedAt, ...fields } = bucket ?? { id: '' };
    assert.ok(refusedAt instanceof Timestamp && lastRefusedAt instanceof Timestamp);
    assert.deepEqual(fields, {
      provider,
      reason: 'forged',
      count: 2,
      minute: Timestamp.fromMillis(MINUTE),
      expiresAt: Timestamp.fromMillis(MINUTE + REFUSAL_RETENTION_DAYS * DAY_MS),
      sample: {
        parameters: [
          { name: 'player_id', value: 'u-1' },
          { name: 'amount', value: '120' },
          { name: 'a.b', value: 'dotted' },
          { name: '', value: 'unnamed' },
        ],
        sourceAddress: '203.0.113.9',
      },
    });
    // The id names the minute, wall and reason; the source only through a keyed hash.
    assert.match(id, new RegExp(`^202701020120_${provider}_forged_[A-Za-z0-9_-]{22}$`));
    assert.ok(!id.includes('203') && !id.includes('113'));
  });

  it('keeps a bounded part of a flood of parameters, and names made up by a caller only hashed', async () => {
    const provider = `unknown-${randomUUID().slice(0, 8)}`;
    const query = Object.fromEntries(
      Array.from({ length: 80 }, (_, index) => [`p${index}`, 'x'.repeat(5000)]),
    );
    await recordRefusal(adminDb, { provider, reason: 'r/'.repeat(3000), query }, KEY, NOW);

    const [bucket] = await bucketsOf(provider);
    const sample = bucket?.sample as { parameters: { value: string }[]; sourceAddress: unknown };
    assert.equal(sample.parameters.length, 50);
    assert.ok(sample.parameters.every(({ value }) => value.length === 500));
    assert.equal(String(bucket?.reason).length, 500);
    assert.equal(sample.sourceAddress, null);
    assert.match(bucket?.id ?? '', new RegExp(`^202701020120_${provider}_~[A-Za-z0-9_-]{12}_`));
  });

  it('counts 1,000 refusals from two sources, for two reasons, over two minutes in 8 documents', async () => {
    const provider = `flood-${randomUUID().slice(0, 8)}`;
    const refusals = Array.from({ length: 1000 }, (_, index): PostbackRefusal => ({
      provider,
      reason: index % 2 === 0 ? 'forged' : 'malformed',
      query: { tx: `tx-${index}` },
      sourceAddress: index % 4 < 2 ? '198.51.100.7' : '2001:db8::7',
    }));
    const nextMinute = new Date(NOW.getTime() + 60_000);
    await flood(refusals.slice(0, 600), NOW);
    await flood(refusals.slice(600), nextMinute);

    const buckets = await bucketsOf(provider);
    const counts = buckets.map(({ id, count }) => `${id.slice(0, 12)} ${String(count)}`).sort();
    assert.deepEqual(counts, [
      '202701020120 150',
      '202701020120 150',
      '202701020120 150',
      '202701020120 150',
      '202701020121 100',
      '202701020121 100',
      '202701020121 100',
      '202701020121 100',
    ]);
    // Each keeps one of the first refusals of its minute (the first batch raced to make it).
    for (const bucket of buckets) {
      const [parameter] = (bucket.sample as { parameters: { value: string }[] }).parameters;
      const index = Number(parameter?.value.slice('tx-'.length));
      const firstOfMinute = bucket.id.startsWith('202701020120') ? 0 : 600;
      assert.ok(index >= firstOfMinute && index < firstOfMinute + 25, `${bucket.id}: tx-${index}`);
    }
  });
});
