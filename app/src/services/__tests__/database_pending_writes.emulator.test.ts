import { DatabaseService } from '@/services/database';

import { adminFirestore, closeClients, signedInApp } from '../../../test/emulator_client';

// The install id matches the one the creation stores, and no other identifier is known: the
// upkeep has nothing to write, so only the creation makes snapshots.
jest.mock('@/platform/device', () => ({
  device: { getAndroidId: () => Promise.reject(new Error('no device')) },
}));
jest.mock('@/platform/push_token', () => ({ getPushToken: async () => undefined }));
jest.mock('@/services/appsflyer', () => ({
  Appsflyer: { instance: { getInstallId: async () => 'install-1' } },
}));
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const admin = adminFirestore();
let uid: string;

beforeAll(async () => {
  ({ uid } = await signedInApp('pending.tester@example.com'));
});
afterAll(closeClients);

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the awaited condition did not come true');
    await new Promise((wake) => setTimeout(wake, 25));
  }
}

describe('DatabaseService.userHome upkeep', () => {
  it('waits until the server has the document this client is creating', async () => {
    const database = new DatabaseService(uid);
    // Whether the server had the user document when the video day was asked for.
    const askedWithDocument: boolean[] = [];
    jest.spyOn(database, 'checkVideoDate').mockImplementation(async () => {
      askedWithDocument.push((await admin.doc(`users/${uid}`).get()).exists);
      return false;
    });
    const seen: { isUser: boolean; asked: number }[] = [];
    const stop = database.userHome.listen({
      next: (user) => seen.push({ isUser: user !== undefined, asked: askedWithDocument.length }),
      error: (error) => {
        throw error;
      },
    });
    try {
      await until(() => seen.length > 0);
      await database.createUser('Pending Tester', 0, 'pending.tester@example.com', undefined);
      await until(() => askedWithDocument.length > 0);

      // Absent, then the creation seen locally before the server has it: no upkeep for either.
      expect(seen.slice(0, 2)).toEqual([
        { isUser: false, asked: 0 },
        { isUser: true, asked: 0 },
      ]);
      expect(askedWithDocument.every((hadDocument) => hadDocument)).toBe(true);
    } finally {
      stop();
    }
  });
});
