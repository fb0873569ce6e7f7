import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { prunePushTokens } from '../src/accounts/push_tokens.ts';
import { userDocument } from '../src/core/documents.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser } from './support/documents.ts';

after(closeAdmin);

const tokens = (uid: string) => userDocument(adminDb, uid).collection('tokens');

/** A user whose `fcmToken` is `listed` (absent when undefined), with a document for each of `stored`. */
async function arrangeTokens(listed: string[] | undefined, stored: string[]): Promise<string> {
  const uid = randomUUID();
  await userDocument(adminDb, uid).create(newUser(listed ? { fcmToken: listed } : {}));
  await Promise.all(
    stored.map((token, index) =>
      tokens(uid)
        .doc(token)
        .create({ token, createdAt: Timestamp.fromMillis(Date.UTC(2026, 10, index + 1)) }),
    ),
  );
  return uid;
}

async function storedTokens(uid: string): Promise<Record<string, unknown>> {
  const { docs } = await tokens(uid).get();
  return Object.fromEntries(docs.map((token) => [token.id, token.data()]));
}

describe('prunePushTokens', () => {
  const cases: { name: string; listed: string[] | undefined; stored: string[]; kept: string[] }[] = [
    {
      name: 'a flood of documents beside the three newest tokens',
      listed: ['token-298', 'token-299', 'token-300'],
      stored: Array.from({ length: 300 }, (_, index) => `token-${index + 1}`),
      kept: ['token-298', 'token-299', 'token-300'],
    },
    {
      name: 'the oldest token rotated out of the list',
      listed: ['token-b', 'token-c', 'token-d'],
      stored: ['token-a', 'token-b', 'token-c', 'token-d'],
      kept: ['token-b', 'token-c', 'token-d'],
    },
    {
      name: 'a listed token whose document the app has not written yet',
      listed: ['token-a', 'token-b'],
      stored: ['token-a', 'token-x'],
      kept: ['token-a'],
    },
    {
      name: 'every document listed',
      listed: ['token-a', 'token-b', 'token-c'],
      stored: ['token-a', 'token-b', 'token-c'],
      kept: ['token-a', 'token-b', 'token-c'],
    },
    { name: 'no fcmToken list', listed: undefined, stored: ['token-a', 'token-b'], kept: [] },
  ];

  for (const { name, listed, stored, kept } of cases) {
    it(`${name}: keeps the documents of listed tokens only, as they were`, async () => {
      const uid = await arrangeTokens(listed, stored);
      const before = await storedTokens(uid);
      // Every token of the neighbour is listed: the stack's own trigger prunes unlisted ones too.
      const neighbour = await arrangeTokens(['token-a', 'token-x'], ['token-a', 'token-x']);
      const neighbourBefore = await storedTokens(neighbour);

      await prunePushTokens(adminDb, uid);

      const after = await storedTokens(uid);
      assert.deepEqual(Object.keys(after).sort(), [...kept].sort());
      for (const token of kept) assert.deepEqual(after[token], before[token]);
      assert.deepEqual(await storedTokens(neighbour), neighbourBefore);
    });
  }

  it('leaves the user document alone, and a second run changes nothing', async () => {
    const uid = await arrangeTokens(
      ['token-b', 'token-c', 'token-d'],
      ['token-a', 'token-b', 'token-c', 'token-d'],
    );
    const user = (await userDocument(adminDb, uid).get()).data();

    await prunePushTokens(adminDb, uid);
    const pruned = await storedTokens(uid);
    await prunePushTokens(adminDb, uid);

    assert.deepEqual(await storedTokens(uid), pruned);
    assert.deepEqual((await userDocument(adminDb, uid).get()).data(), user);
  });

  it('deletes the documents of a user without a user document', async () => {
    const uid = randomUUID();
    await tokens(uid).doc('token-a').create({ token: 'token-a', createdAt: Timestamp.now() });

    await prunePushTokens(adminDb, uid);

    assert.deepEqual(await storedTokens(uid), {});
  });

  it('runs beside the app adding a newer token: the listed tokens keep their documents', async () => {
    const uid = await arrangeTokens(['token-a', 'token-b', 'token-c'], ['token-a', 'token-b', 'token-c']);
    const addNewest = async () => {
      await userDocument(adminDb, uid).update({ fcmToken: ['token-b', 'token-c', 'token-d'] });
      await tokens(uid).doc('token-d').set({ token: 'token-d', createdAt: Timestamp.now() });
    };

    await Promise.all([addNewest(), prunePushTokens(adminDb, uid)]);
    await prunePushTokens(adminDb, uid);

    assert.deepEqual(Object.keys(await storedTokens(uid)).sort(), ['token-b', 'token-c', 'token-d']);
  });

  it('runs by itself when a token document is created', async () => {
    const uid = await arrangeTokens(
      ['token-b', 'token-c', 'token-d'],
      ['token-a', 'token-b', 'token-c', 'token-d'],
    );

    const deadline = Date.now() + 10_000;
    while (Object.keys(await storedTokens(uid)).length > 3) {
      assert.ok(Date.now() < deadline, 'the token trigger did not prune the rotated-out token');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.deepEqual(Object.keys(await storedTokens(uid)).sort(), ['token-b', 'token-c', 'token-d']);
  });
});
