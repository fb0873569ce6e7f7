import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { recordRefusal } from '../src/earnings/credits/postback_refusal.ts';
import { adminDb, closeAdmin } from './support/admin.ts';

after(closeAdmin);

async function refusalsWithReason(reason: string): Promise<Record<string, unknown>[]> {
  const refusals = await adminDb.collection('postbackRefusals').where('reason', '==', reason).get();
  return refusals.docs.map((refusal) => refusal.data());
}

describe('recordRefusal', () => {
  it('logs the provider, reason, parameters as pairs, source address and server time', async () => {
    const reason = `forged-${randomUUID()}`;
    await recordRefusal(adminDb, {
      provider: 'adgem',
      reason,
      query: { player_id: 'u-1', amount: '120', 'a.b': 'dotted', '': 'unnamed' },
      sourceAddress: '203.0.113.9',
    });

    const [refusal, ...others] = await refusalsWithReason(reason);
    assert.deepEqual(others, []);
    const { refusedAt, ...fields } = refusal ?? {};
    assert.ok(refusedAt instanceof Timestamp);
    assert.deepEqual(fields, {
      provider: 'adgem',
      reason,
      parameters: [
        { name: 'player_id', value: 'u-1' },
        { name: 'amount', value: '120' },
        { name: 'a.b', value: 'dotted' },
        { name: '', value: 'unnamed' },
      ],
      sourceAddress: '203.0.113.9',
    });
  });

  it('keeps a bounded part of a flood of parameters', async () => {
    const reason = `malformed-${randomUUID()}`;
    const query = Object.fromEntries(
      Array.from({ length: 80 }, (_, index) => [`p${index}`, 'x'.repeat(5000)]),
    );
    await recordRefusal(adminDb, { provider: 'y'.repeat(5000), reason, query });

    const [refusal] = await refusalsWithReason(reason);
    const parameters = refusal?.parameters as { name: string; value: string }[];
    assert.equal(parameters.length, 50);
    assert.ok(parameters.every(({ value }) => value.length === 500));
    assert.equal(String(refusal?.provider).length, 500);
    assert.equal(refusal?.sourceAddress, null);
  });
});
