import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { userDocument } from '../src/core/documents.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { arrangeAccount, readUser } from './support/documents.ts';
import { assertLedgerInvariant, readLedger } from './support/ledger.ts';
import { LOCAL_POSTBACK_BASE, sendPostback } from './support/postback_calls.ts';

after(closeAdmin);

/** A new user: no pixels, no ledger entries. */
async function arrangedUser(): Promise<string> {
  const uid = `postback-${randomUUID()}`;
  await arrangeAccount(uid);
  return uid;
}

const bitlabsCredit = (uid: string, tx: string, val = '250'): [string, string][] => [
  ['uid', uid],
  ['val', val],
  ['tx', tx],
  ['offer_name', 'Daily Survey'],
];

/** The refusal buckets of `provider` for `reason` of the last two minutes (other tests may count in them too). */
async function recentBuckets(provider: string, reason: string) {
  const buckets = await adminDb
    .collection('postbackRefusals')
    .where('provider', '==', provider)
    .where('reason', '==', reason)
    .where('minute', '>=', Timestamp.fromMillis(Date.now() - 120_000))
    .get();
  return buckets.docs.map((bucket) => bucket.data());
}

async function postbackRecordCount(provider: string, tx: string): Promise<number> {
  return (await adminDb.doc(`postbacks/${provider}:${tx}`).get()).exists ? 1 : 0;
}

async function videoReward(): Promise<number> {
  return (await adminDb.doc('backend/options').get()).get('earnOptions.video.videoReward') as number;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

describe('the postback function', () => {
  it('credits a valid callback once, answers its replay as done, and keeps the ledger whole', async () => {
    const uid = await arrangedUser();
    const tx = `bl-${randomUUID()}`;
    assert.deepEqual(await sendPostback('bitlabs', bitlabsCredit(uid, tx)), { status: 200, body: 'OK' });
    assert.deepEqual(await sendPostback('bitlabs', bitlabsCredit(uid, tx)), { status: 200, body: 'OK' });

    assert.equal((await readUser(uid)).points, 250);
    const entries = await readLedger(uid);
    assert.deepEqual(
      entries.map(({ source, status, amount, transactionId }) => ({ source, status, amount, transactionId })),
      [{ source: 'bitlabs', status: 'credited', amount: 250, transactionId: tx }],
    );
    await assertLedgerInvariant(uid);
  });

  it("takes back a credit with the wall's reconciliation, once", async () => {
    const uid = await arrangedUser();
    const tx = `bl-${randomUUID()}`;
    const reconciliation: [string, string][] = [
      ['uid', uid],
      ['val', '-250'],
      ['tx', `or${tx}`],
      ['ref', tx],
    ];
    assert.equal((await sendPostback('bitlabs', bitlabsCredit(uid, tx))).status, 200);
    assert.equal((await sendPostback('bitlabs', reconciliation)).status, 200);
    assert.equal((await sendPostback('bitlabs', reconciliation)).status, 200);

    assert.equal((await readUser(uid)).points, 0);
    const entries = await readLedger(uid);
    assert.deepEqual(
      entries.map(({ status, amount }) => `${String(status)} ${String(amount)}`),
      ['credited 250', 'reversed -250'],
    );
    await assertLedgerInvariant(uid);
  });

  it('leaves only a counted refusal of a forged callback, its sample without the signature', async () => {
    const uid = await arrangedUser();
    const tx = `bl-${randomUUID()}`;
    const reply = await sendPostback('bitlabs', bitlabsCredit(uid, tx), (name) => `forged-${name}`);
    assert.deepEqual(reply, { status: 403, body: 'forged' });

    assert.equal((await readUser(uid)).points, 0);
    assert.deepEqual(await readLedger(uid), []);
    assert.equal(await postbackRecordCount('bitlabs', tx), 0);
    const buckets = await recentBuckets('bitlabs', 'forged');
    assert.ok(buckets.length > 0);
    for (const { sample } of buckets) {
      const { parameters } = sample as { parameters: { name: string; value: string }[] };
      assert.deepEqual(
        parameters.filter(({ name }) => name === 'hash').map(({ value }) => value),
        ['hidden'],
      );
    }
  });

  it('refuses a callback for a user that does not exist, and writes nothing else', async () => {
    const uid = `nobody-${randomUUID()}`;
    const tx = `bl-${randomUUID()}`;
    assert.deepEqual(await sendPostback('bitlabs', bitlabsCredit(uid, tx)), {
      status: 404,
      body: 'unknown_user',
    });
    assert.equal((await userDocument(adminDb, uid).get()).exists, false);
    assert.equal(await postbackRecordCount('bitlabs', tx), 0);
    assert.ok((await recentBuckets('bitlabs', 'unknown_user')).length > 0);
  });

  it('refuses an address no wall posts to, counting it under no name the caller chose', async () => {
    const route = `nowall-${randomUUID()}`;
    const response = await fetch(`${LOCAL_POSTBACK_BASE}/${route}?marker=1`);
    assert.equal(response.status, 404);
    assert.ok((await recentBuckets('unknown', 'unknown_provider')).length > 0);
    assert.deepEqual(await recentBuckets(route, 'unknown_provider'), []);
  });

  it('credits a wall that signs nothing through its path token, from the allowlisted local source', async () => {
    const uid = await arrangedUser();
    const conversion = `conv-${randomUUID()}`;
    const params: [string, string][] = [
      ['conversion_id', conversion],
      ['user_id', uid],
      ['points', '40'],
      ['state', 'approved'],
    ];
    assert.deepEqual(await sendPostback('adgate', params), { status: 200, body: 'OK' });
    assert.equal((await readUser(uid)).points, 40);
    await assertLedgerInvariant(uid);
  });

  it('credits a rewarded video once per AppLovin event', async () => {
    const uid = await arrangedUser();
    const params: [string, string][] = [
      ['amount', String(await videoReward())],
      ['currency', 'Pixels'],
      ['event_id', randomUUID()],
      ['user_id', uid],
    ];
    assert.equal((await sendPostback('applovin', params)).status, 200);
    const credited = (await readUser(uid)).points as number;
    assert.ok(credited > 0, 'the video credits the configured reward');
    assert.equal((await sendPostback('applovin', params)).status, 200);
    assert.equal((await readUser(uid)).points, credited);
    assert.equal((await readUser(uid)).videosViewed, 1);
    await assertLedgerInvariant(uid);
  });

  it('counts a flood of 1,000 refused callbacks exactly, in one or two documents', async () => {
    const counts = async () => {
      const buckets = await adminDb
        .collection('postbackRefusals')
        .where('provider', '==', 'theoremreach')
        .where('reason', '==', 'test_callback')
        .get();
      return new Map(buckets.docs.map((bucket) => [bucket.id, bucket.get('count') as number]));
    };
    const before = await counts();
    const debugCallback = (index: number): [string, string][] => [
      ['user_id', `flood-${index}`],
      ['tx_id', `flood-${randomUUID()}`],
      ['reward', '40'],
      ['debug', '1'],
    ];
    // Sequential batches of ten: a flood the shared emulator bears beside the other test files.
    for (let sent = 0; sent < 1000; sent += 10) {
      const batch = Array.from({ length: 10 }, (_, index) => debugCallback(sent + index));
      const replies = await Promise.all(batch.map((params) => sendPostback('theoremreach', params)));
      assert.ok(replies.every(({ status }) => status === 400));
    }

    const added = [...(await counts())]
      .map(([id, count]) => count - (before.get(id) ?? 0))
      .filter((count) => count > 0);
    // A minute may turn during the flood: then its refusals are split between two buckets.
    assert.ok(added.length >= 1 && added.length <= 2, `${added.length} buckets grew`);
    assert.equal(
      added.reduce((sum, count) => sum + count, 0),
      1000,
    );
  });

  it('answers 100 sequential callbacks: median and p99 latency', async () => {
    const uid = await arrangedUser();
    // The first call may start a worker; a wall's later callbacks find one running.
    await sendPostback('bitlabs', bitlabsCredit(uid, `bl-${randomUUID()}`, '1'));
    const millis: number[] = [];
    for (let i = 0; i < 100; i++) {
      const started = performance.now();
      const reply = await sendPostback('bitlabs', bitlabsCredit(uid, `bl-${randomUUID()}`, '1'));
      millis.push(performance.now() - started);
      assert.equal(reply.status, 200);
    }
    assert.equal((await readUser(uid)).points, 101);
    await assertLedgerInvariant(uid);
    millis.sort((a, b) => a - b);
    const median = percentile(millis, 0.5).toFixed(1);
    console.log(`postback latency: median ${median} ms, p99 ${percentile(millis, 0.99).toFixed(1)} ms`);
  });
});
