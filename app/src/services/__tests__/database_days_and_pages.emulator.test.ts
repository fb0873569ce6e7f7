import { Timestamp } from 'firebase-admin/firestore';

import { DatabaseService } from '@/services/database';

import { adminFirestore, closeClients, recordStream, signedInApp } from '../../../test/emulator_client';

// No device identifiers here: these tests are about the day checks and the history pages.
jest.mock('@/platform/device', () => ({
  device: { getAndroidId: () => Promise.reject(new Error('no device')) },
}));
jest.mock('@/platform/push_token', () => ({ getPushToken: async () => undefined }));
jest.mock('@/services/appsflyer', () => ({
  Appsflyer: { instance: { getInstallId: () => Promise.reject(new Error('no install id')) } },
}));
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const admin = adminFirestore();
let uid: string;
const dayMs = 86_400_000;
const daysAgo = (days: number) => Timestamp.fromMillis(Date.now() - days * dayMs);

beforeAll(async () => {
  ({ uid } = await signedInApp('days.tester@example.com'));
});
afterAll(closeClients);

/**
 * Opens a stream and says whether the server was asked to roll the day once the server's snapshot
 * has been mapped (the first one may come from the client's cache).
 */
async function askedServerAfterFirstSnapshot(
  open: (database: DatabaseService) => Parameters<typeof recordStream>[0],
  method: 'checkVideoDate' | 'checkDailyRewardExist',
): Promise<boolean> {
  const database = new DatabaseService(uid);
  const call = jest.spyOn(database, method).mockResolvedValue(false);
  const stream = recordStream(open(database));
  try {
    await stream.next();
    const deadline = Date.now() + 1500;
    while (call.mock.calls.length === 0 && Date.now() < deadline)
      await new Promise((wake) => setTimeout(wake, 50));
    return call.mock.calls.length > 0;
  } finally {
    stream.stop();
  }
}

describe('the video day check on user snapshots', () => {
  const startOfTodayUtc = Timestamp.fromMillis(Math.floor(Date.now() / dayMs) * dayMs);
  it.each([
    ['earlier today (UTC)', { videosViewedDate: startOfTodayUtc }, false],
    ['yesterday (UTC)', { videosViewedDate: daysAgo(1) }, true],
    ['absent', {}, true],
  ])('with videosViewedDate %s calls the server: %s', async (_case, fields, expected) => {
    await admin.doc(`users/${uid}`).set({ points: 0, stopFlagRisky: false, ...fields });
    expect(await askedServerAfterFirstSnapshot((database) => database.userHome, 'checkVideoDate')).toBe(
      expected,
    );
  });
});

describe('the daily-reward day check on daily-reward snapshots', () => {
  it.each([
    ['two days back, streak 3', { date: daysAgo(2), streak: 3, different_day: true }, true],
    ['two days back, streak 0', { date: daysAgo(2), streak: 0, different_day: true }, false],
    ['yesterday, claimed', { date: daysAgo(1), streak: 2, different_day: false }, true],
    ['yesterday, still claimable', { date: daysAgo(1), streak: 2, different_day: true }, false],
    ['no claim yet', { date: null, streak: 0, different_day: true }, false],
  ])('%s → calls the server: %s', async (_case, fields, expected) => {
    await admin.doc(`dailyRewards/${uid}`).set({ earnings: 0, ...fields });
    expect(
      await askedServerAfterFirstSnapshot((database) => database.dailyReward, 'checkDailyRewardExist'),
    ).toBe(expected);
  });
});

describe('DatabaseService.getWithdrawals', () => {
  /** Gives the signed-in user `count` requests (one minute apart) and another user one request. */
  async function storeRequests(count: number) {
    const existing = await admin.collection('withdraw').get();
    await Promise.all(existing.docs.map((document) => document.ref.delete()));
    const request = (userId: string, minute: number) => ({
      userId,
      date: Timestamp.fromMillis(Date.UTC(2026, 11, 1) + minute * 60_000),
      option: { id: 1, name: 'PIX' },
      status: minute % 3,
      value: { points: 1000, value: 'R$ 1,00', available: true, valueId: 101 },
      whereToSend: 'ana@example.com',
    });
    await Promise.all([
      ...Array.from({ length: count }, (_, minute) => admin.collection('withdraw').add(request(uid, minute))),
      admin.collection('withdraw').add(request('someone-else', 999)),
    ]);
  }

  /** Reads every page the way the history screen does, returning each page's size and `more`. */
  async function readAllPages(database: DatabaseService) {
    const pages: { size: number; more: boolean; newest?: number }[] = [];
    let more = true;
    let cursor;
    for (
      let page = await database.getWithdrawals(more, cursor);
      page;
      page = await database.getWithdrawals(more, cursor)
    ) {
      const [histories, nextCursor, nextMore] = page;
      pages.push({ size: histories.length, more: nextMore, newest: histories[0]?.date.toDate().getTime() });
      [cursor, more] = [nextCursor, nextMore];
    }
    return pages;
  }

  it.each([
    [15, [{ size: 15, more: false }]],
    [
      16,
      [
        { size: 16, more: true },
        { size: 0, more: false },
      ],
    ],
    [
      40,
      [
        { size: 16, more: true },
        { size: 16, more: true },
        { size: 8, more: false },
      ],
    ],
  ])('pages %i requests 16 at a time, newest first', async (count, expected) => {
    await storeRequests(count);
    const pages = await readAllPages(new DatabaseService(uid));
    expect(pages.map(({ size, more }) => ({ size, more }))).toEqual(expected);
    expect(pages[0]?.newest).toBe(Date.UTC(2026, 11, 1) + (count - 1) * 60_000);
  });

  it('keeps the cursor after a short page and answers nothing when there is no more', async () => {
    await storeRequests(16);
    const database = new DatabaseService(uid);
    const [, cursor] = (await database.getWithdrawals(true, undefined)) ?? [];
    const [histories, sameCursor, more] = (await database.getWithdrawals(true, cursor)) ?? [];
    expect({ histories, more, isSameCursor: sameCursor === cursor }).toEqual({
      histories: [],
      more: false,
      isSameCursor: true,
    });
    expect(await database.getWithdrawals(false, cursor)).toBeUndefined();
  });
});
