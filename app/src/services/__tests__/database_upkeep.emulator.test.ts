import { type DocumentData, Timestamp } from 'firebase-admin/firestore';

import { device } from '@/platform/device';
import { getPushToken } from '@/platform/push_token';
import { Appsflyer } from '@/services/appsflyer';
import { DatabaseService } from '@/services/database';

import { adminFirestore, closeClients, recordStream, signedInApp } from '../../../test/emulator_client';

jest.mock('@/platform/device', () => ({ device: { getAndroidId: jest.fn() } }));
jest.mock('@/platform/push_token', () => ({ getPushToken: jest.fn() }));
jest.mock('@/services/appsflyer', () => ({ Appsflyer: { instance: { getInstallId: jest.fn() } } }));

const admin = adminFirestore();
let uid: string;

beforeAll(async () => {
  ({ uid } = await signedInApp('upkeep.tester@example.com'));
});
afterAll(closeClients);

/** The device this test runs on. */
function onDevice(overrides: { androidId?: string; installId?: string; pushToken?: string | undefined }) {
  const { androidId, installId, pushToken } = {
    androidId: 'android-1',
    installId: 'install-1',
    pushToken: 'token-1',
    ...overrides,
  };
  jest.mocked(device.getAndroidId).mockResolvedValue(androidId);
  jest.mocked(Appsflyer.instance.getInstallId).mockResolvedValue(installId);
  jest.mocked(getPushToken).mockResolvedValue(pushToken);
}

const userRef = () => admin.doc(`users/${uid}`);
const storedUser = async () => (await userRef().get()).data() as DocumentData;

/**
 * A user document as the backend keeps it, with the given upkeep keys, and the device-identifier
 * document holding the same Android IDs (the rules let the app only grow that list).
 */
async function storeUser(fields: DocumentData = {}) {
  const deviceIds = admin.doc(`androidId/${uid}`);
  await Promise.all([
    userRef().set({
      name: 'Upkeep Tester',
      points: 0,
      stopFlagRisky: false,
      flagRisky: false,
      ...fields,
    }),
    fields.androidId ? deviceIds.set({ list: fields.androidId }) : deviceIds.delete(),
  ]);
}

const ids = (count: number) => Array.from({ length: count }, (_, index) => `android-old-${index + 1}`);

beforeEach(() => onDevice({}));

describe('DatabaseService.createUser', () => {
  it('writes the creation layout with no balance, whatever the invite, and the side documents', async () => {
    await Promise.all(
      ['users', 'dailyRewards', 'surveys'].map((name) => admin.doc(`${name}/${uid}`).delete()),
    );
    const database = new DatabaseService(uid);
    expect(await database.checkUserExist()).toBe(0);

    const started = Date.now();
    await database.createUser('Upkeep Tester', 0, 'upkeep.tester@example.com', 'inviter-uid');

    expect(await database.checkUserExist()).toBe(1);
    const created = await storedUser();
    // Stamped by the emulator on this machine, so within the call (a second of slack for rounding).
    expect(created.timestamp.toMillis()).toBeGreaterThanOrEqual(started - 1000);
    expect(created.timestamp.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
    expect(created).toEqual({
      name: 'Upkeep Tester',
      points: 0,
      email: 'upkeep.tester@example.com',
      reference: 'inviter-uid',
      timestamp: expect.any(Timestamp),
      history: [],
      invitesGain: 0,
      invitesNumber: 0,
      historySize: 0,
      historyPoints: 0,
      refEarned: false,
      refPoints: 0,
      appsFlyerId: ['install-1'],
      deleted: false,
      flagRisky: false,
      stopFlagRisky: false,
    });
    const sideDocuments = async () =>
      Promise.all([admin.doc(`dailyRewards/${uid}`).get(), admin.doc(`surveys/${uid}`).get()]);
    await waitFor(async () => (await sideDocuments()).every((snapshot) => snapshot.exists));
    const [dailyReward, survey] = await sideDocuments();
    expect(dailyReward.data()).toEqual({ streak: 0, date: null, different_day: true, earnings: 0 });
    expect(survey.data()).toEqual({ totalPoints: 0 });
  });
});

async function waitFor(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

describe('DatabaseService.updateAndroidId', () => {
  const flagged = { flagRisky: true, stopFlagRisky: false, riskyReason: ['manyAndroidId'] };
  it.each([
    ['a fourth device flags the account', ids(3), false, {}, flagged],
    [
      "an operator's switch holds a fourth device",
      ids(3),
      true,
      {},
      { flagRisky: false, stopFlagRisky: true },
    ],
    // The reason is a set member: flagged again, it is still stored once.
    [
      'a tenth device flags it again and clears the switch',
      ids(9),
      true,
      { riskyReason: ['manyAndroidId'] },
      flagged,
    ],
    ['a third device is fine', ids(2), false, {}, { flagRisky: false, stopFlagRisky: false }],
  ])('%s', async (_case, stored, stopFlagRisky, before: DocumentData, expected: DocumentData) => {
    await storeUser({ androidId: stored, stopFlagRisky, ...before });

    await new DatabaseService(uid).updateAndroidId(stored, stopFlagRisky);

    const { androidId, flagRisky, stopFlagRisky: switchAfter, riskyReason } = await storedUser();
    expect(androidId).toEqual([...stored, 'android-1']);
    expect({ flagRisky, stopFlagRisky: switchAfter, riskyReason }).toEqual({
      riskyReason: undefined,
      ...expected,
    });
    expect((await admin.doc(`androidId/${uid}`).get()).data()).toEqual({ list: androidId });
  });

  it('starts both lists on the first device and writes nothing for a known one', async () => {
    await storeUser();
    const database = new DatabaseService(uid);
    await database.updateAndroidId(undefined, false);
    expect((await storedUser()).androidId).toEqual(['android-1']);

    const before = (await userRef().get()).updateTime;
    await database.updateAndroidId(['android-0', 'android-1'], false);
    expect((await userRef().get()).updateTime).toEqual(before);
  });
});

describe('DatabaseService.updateFcmtoken and updateAppsflyerId', () => {
  it('keeps the three newest push tokens and adds a token document for a new one', async () => {
    await storeUser({ fcmToken: ['token-a', 'token-b', 'token-c'] });
    onDevice({ pushToken: 'token-d' });
    await new DatabaseService(uid).updateFcmtoken(['token-a', 'token-b', 'token-c']);

    expect((await storedUser()).fcmToken).toEqual(['token-b', 'token-c', 'token-d']);
    const tokenDocument = (await admin.doc(`users/${uid}/tokens/token-d`).get()).data();
    expect(tokenDocument).toEqual({ token: 'token-d', createdAt: expect.any(Timestamp) });
  });

  it('writes nothing without a push token', async () => {
    await storeUser();
    onDevice({ pushToken: undefined });
    const before = (await userRef().get()).updateTime;
    await new DatabaseService(uid).updateFcmtoken(undefined);
    expect((await userRef().get()).updateTime).toEqual(before);
  });

  it('keeps the three newest install ids, and fails without one, writing nothing', async () => {
    await storeUser({ appsFlyerId: ['install-a', 'install-b', 'install-c'] });
    onDevice({ installId: 'install-d' });
    const database = new DatabaseService(uid);
    await database.updateAppsflyerId(['install-a', 'install-b', 'install-c']);
    expect((await storedUser()).appsFlyerId).toEqual(['install-b', 'install-c', 'install-d']);

    onDevice({ installId: '' });
    await expect(database.updateAppsflyerId(['install-b', 'install-c', 'install-d'])).rejects.toThrow(
      /install id/,
    );
    expect((await storedUser()).appsFlyerId).toEqual(['install-b', 'install-c', 'install-d']);
  });
});

describe('the upkeep while mapping user snapshots', () => {
  it('stores the identifiers once, then further snapshots write nothing', async () => {
    await storeUser({ videosViewedDate: Timestamp.now() });
    const stream = recordStream(new DatabaseService(uid).userHome);
    try {
      await waitFor(async () => {
        const user = await storedUser();
        return Boolean(user.androidId && user.appsFlyerId && user.fcmToken);
      });
      // Let the snapshots caused by the upkeep's own writes settle.
      await new Promise((wake) => setTimeout(wake, 1000));
      const settled = (await userRef().get()).updateTime;

      await userRef().update({ points: 250 });
      const afterOwnWrite = (await userRef().get()).updateTime;
      await new Promise((wake) => setTimeout(wake, 1000));
      expect((await userRef().get()).updateTime).toEqual(afterOwnWrite);
      expect(afterOwnWrite).not.toEqual(settled);
      expect(await storedUser()).toMatchObject({
        androidId: ['android-1'],
        appsFlyerId: ['install-1'],
        fcmToken: ['token-1'],
      });
    } finally {
      stream.stop();
    }
  });

  it('asks the device for nothing and writes nothing for a deleted account', async () => {
    await storeUser({ deleted: true, name: null, androidId: [], appsFlyerId: [], fcmToken: [] });
    jest.mocked(device.getAndroidId).mockClear();
    jest.mocked(Appsflyer.instance.getInstallId).mockClear();
    jest.mocked(getPushToken).mockClear();
    const stored = (await userRef().get()).updateTime;
    const stream = recordStream(new DatabaseService(uid).userHome);
    try {
      // A cached snapshot of an earlier test may come first; the server's says deleted.
      await stream.next((item) => 'value' in item && item.value?.deleted === true);
      await new Promise((wake) => setTimeout(wake, 1000));
      expect((await userRef().get()).updateTime).toEqual(stored);
      expect(device.getAndroidId).not.toHaveBeenCalled();
      expect(Appsflyer.instance.getInstallId).not.toHaveBeenCalled();
      expect(getPushToken).not.toHaveBeenCalled();
    } finally {
      stream.stop();
    }
  });
});
