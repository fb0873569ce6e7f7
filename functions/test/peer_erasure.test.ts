import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Timestamp } from 'firebase-admin/firestore';

import { erasurePeersOf } from '../src/accounts/peer_erasure/erasure_peers_of.ts';
import { queueErasureRequests } from '../src/accounts/peer_erasure/erasure_requests.ts';
import { erasureSettings } from '../src/accounts/peer_erasure/erasure_settings.ts';
import { retryErasureRequests } from '../src/accounts/peer_erasure/retry_erasure_requests.ts';
import { sendErasureRequests } from '../src/accounts/peer_erasure/send_erasure_request.ts';
import { userDocument } from '../src/core/documents.ts';
import { personalDataHash } from '../src/core/personal_data_hash.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, type Person, signInFreshPerson } from './support/client.ts';
import { newUser } from './support/documents.ts';
import { holdErasurePeers, localErasurePeers, receivedNaming } from './support/erasure_peers.ts';
import { hashAsLocalFunctions } from './support/personal_data_key.ts';

type Fields = Record<string, unknown>;
type Held = Awaited<ReturnType<typeof holdErasurePeers>>;

let peers: Held;
before(async () => {
  hashAsLocalFunctions();
  peers = await holdErasurePeers();
});
after(async () => {
  peers.release();
  await closeClients();
  await closeAdmin();
});

const LOCAL_APP_ID = 'app.quenvik';
const LOCAL_PROPERTY_ID = '400000001';
// Later than any retry delay: the schedule finds every waiting request due.
const A_DAY_LATER = () => Date.now() + 25 * 60 * 60_000;

/** A signed-in person whose user document holds two AppsFlyer install ids. */
async function personWithInstalls(): Promise<{ person: Person; installIds: string[] }> {
  const person = await signInFreshPerson();
  const installIds = [`af-${randomUUID()}`, `af-${randomUUID()}`];
  await userDocument(adminDb, person.uid).create(newUser({ appsFlyerId: installIds }));
  return { person, installIds };
}

async function recordsOf(uid: string): Promise<(Fields & { id: string })[]> {
  const { docs } = await adminDb
    .collection('erasureRequests')
    .where('uidHash', '==', personalDataHash(uid))
    .get();
  return docs.map((document) => ({ id: document.id, ...document.data() }));
}

/** Every identifier the records must not hold in the clear once the peer has the request. */
function assertNamesNoOne(records: Fields[], identifiers: string[]): void {
  const text = JSON.stringify(records);
  for (const identifier of identifiers) assert.ok(!text.includes(identifier), `a record holds ${identifier}`);
}

describe('the peers’ deletion requests of a deleted account', () => {
  it('go to AppsFlyer for each install id and to Google Analytics for the user id, recorded without them', async () => {
    const { person, installIds } = await personWithInstalls();

    assert.deepEqual(await person.call('deleteAccount', {}), { deleted: true });

    const records = await recordsOf(person.uid);
    assert.deepEqual(records.map((record) => `${String(record.peer)}:${String(record.state)}`).sort(), [
      'appsflyer:sent',
      'appsflyer:sent',
      'googleAnalytics:sent',
    ]);
    for (const installId of installIds) {
      const [received, ...more] = await receivedNaming(installId);
      assert.equal(more.length, 0);
      assert.deepEqual(
        { ...received, requestId: undefined },
        {
          ...received,
          peer: 'appsflyer',
          status: 201,
          identityType: 'appsflyer_id',
          propertyId: LOCAL_APP_ID,
          requestId: undefined,
        },
      );
      const record = records.find((candidate) => candidate.id === received?.requestId);
      assert.equal(record?.identityHash, personalDataHash(installId));
      assert.equal(record?.attempts, 1);
      assert.equal(typeof (record?.answer as Fields | undefined)?.expected_completion_time, 'string');
    }
    const analytics = await receivedNaming(person.uid);
    assert.deepEqual(
      analytics.map(({ peer, status, identityType, propertyId }) => ({
        peer,
        status,
        identityType,
        propertyId,
      })),
      [{ peer: 'googleAnalytics', status: 200, identityType: 'USER_ID', propertyId: LOCAL_PROPERTY_ID }],
    );
    assertNamesNoOne(records, [...installIds, person.uid]);
  });

  it('wait queued while the peers are down: the deletion is done, and a later retry sends each once', async (t) => {
    const { person, installIds } = await personWithInstalls();
    peers.behave('down');
    t.after(() => peers.behave('accept'));

    assert.deepEqual(await person.call('deleteAccount', {}), { deleted: true });

    assert.equal((await userDocument(adminDb, person.uid).get()).get('deleted'), true);
    const queued = await recordsOf(person.uid);
    assert.deepEqual(
      queued.map(({ state, attempts }) => ({ state, attempts })),
      [1, 2, 3].map(() => ({ state: 'queued', attempts: 1 })),
    );
    assert.ok(queued.every((record) => (record.nextAttemptAt as Timestamp).toMillis() > Date.now()));

    peers.behave('accept');
    const retries = localErasurePeers();
    await Promise.all([
      retryErasureRequests(adminDb, retries, A_DAY_LATER),
      retryErasureRequests(adminDb, retries, A_DAY_LATER),
    ]);
    await retryErasureRequests(adminDb, retries, A_DAY_LATER);

    const sent = await recordsOf(person.uid);
    assert.ok(sent.every((record) => record.state === 'sent' && record.attempts === 2));
    for (const identifier of [...installIds, person.uid]) {
      const statuses = (await receivedNaming(identifier)).map((received) => received.status);
      assert.deepEqual(
        statuses.filter((status) => status !== 503).length,
        1,
        `${identifier}: ${String(statuses)}`,
      );
    }
    assertNamesNoOne(sent, [...installIds, person.uid]);
  });

  it('that a peer refuses are recorded as failed, without the identifier, and not sent again', async (t) => {
    const { person, installIds } = await personWithInstalls();
    peers.behave('refuse');
    t.after(() => peers.behave('accept'));

    await person.call('deleteAccount', {});
    peers.behave('accept');
    await retryErasureRequests(adminDb, localErasurePeers(), A_DAY_LATER);

    const records = await recordsOf(person.uid);
    assert.ok(records.every((record) => record.state === 'failed' && record.attempts === 1));
    assert.deepEqual(
      (await receivedNaming(person.uid)).map((received) => received.status),
      [400],
    );
    assertNamesNoOne(records, [...installIds, person.uid]);
  });

  it('wait as not configured while the settings are missing, and go out once they are set', async () => {
    const uid = `unconfigured-${randomUUID()}`;
    const installId = `af-${randomUUID()}`;
    const ids = await adminDb.runTransaction(async (transaction) =>
      queueErasureRequests(adminDb, transaction, uid, [installId]),
    );
    const unconfigured = erasurePeersOf(erasureSettings({}, () => ''));

    assert.deepEqual(await sendErasureRequests(adminDb, unconfigured, ids), [
      'not_configured',
      'not_configured',
    ]);
    const waiting = await recordsOf(uid);
    assert.deepEqual(
      waiting.map((record) => [record.state, record.attempts]),
      [
        ['not_configured', 0],
        ['not_configured', 0],
      ],
    );
    assert.deepEqual(await receivedNaming(installId), []);

    await retryErasureRequests(adminDb, localErasurePeers(), A_DAY_LATER);
    const sent = await recordsOf(uid);
    assert.ok(sent.every((record) => record.state === 'sent' && record.identity === undefined));
    assert.equal((await receivedNaming(installId)).length, 1);
  });
});
