import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Timestamp } from 'firebase-admin/firestore';

import { readConfigurationOptions } from '@/models/options';
import { DatabaseService } from '@/services/database';
import { DocumentMissingError } from '@/services/document_missing_error';

import {
  adminFirestore,
  closeClients,
  hasValue,
  isError,
  recordStream,
  signedInApp,
} from '../../../test/emulator_client';

// No device identifiers here, so the upkeep writes nothing and only the test's writes make snapshots.
jest.mock('@/platform/device', () => ({
  device: { getAndroidId: () => Promise.reject(new Error('no device')) },
}));
jest.mock('@/platform/push_token', () => ({ getPushToken: async () => undefined }));
jest.mock('@/services/appsflyer', () => ({
  Appsflyer: { instance: { getInstallId: () => Promise.reject(new Error('no install id')) } },
}));
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const seededOptions = JSON.parse(
  readFileSync(join(__dirname, '../../../../firebase/seed/options.json'), 'utf8'),
) as Record<string, unknown>;

const admin = adminFirestore();
let uid: string;

beforeAll(async () => {
  ({ uid } = await signedInApp('stream.tester@example.com'));
});

afterAll(closeClients);

const userDocument = (overrides: Record<string, unknown> = {}) => ({
  name: 'Stream Tester',
  email: 'stream.tester@example.com',
  points: 1200,
  invitesNumber: 2,
  invitesGain: 1000,
  videosViewed: 3,
  videosViewedDate: Timestamp.now(),
  stopFlagRisky: false,
  ...overrides,
});

describe('DatabaseService.userHome', () => {
  it('maps a missing document to absent, then follows writes of another client, surviving an unreadable one', async () => {
    await admin.doc(`users/${uid}`).delete();
    const stream = recordStream(new DatabaseService(uid).userHome);
    try {
      expect(await stream.next()).toEqual({ value: undefined });

      await admin.doc(`users/${uid}`).set(userDocument());
      const mapped = await stream.next(hasValue());
      expect(mapped).toMatchObject({ value: { uid, points: 1200, name: 'Stream Tester', videosViewed: 3 } });

      const { stopFlagRisky: _dropped, ...withoutRiskSwitch } = userDocument();
      await admin.doc(`users/${uid}`).set(withoutRiskSwitch);
      await stream.next(isError);

      await admin.doc(`users/${uid}`).set(userDocument({ points: 1500 }));
      expect(await stream.next(hasValue())).toMatchObject({ value: { points: 1500 } });
    } finally {
      stream.stop();
    }
  });
});

describe('DatabaseService.withdrawOptions', () => {
  it('reads the seeded catalogue and recovers after an unreadable configuration', async () => {
    await admin.doc('backend/options').set(seededOptions);
    const stream = recordStream(new DatabaseService(uid).withdrawOptions);
    try {
      const first = await stream.next();
      expect('value' in first && first.value).toStrictEqual(readConfigurationOptions(seededOptions));

      // A video entry without `promotion` makes the whole configuration unreadable.
      await admin.doc('backend/options').update({ 'earnOptions.video.promotion': null });
      await stream.next(isError);

      await admin.doc('backend/options').set({ ...seededOptions, currentVersion: '1.2.0' });
      expect(await stream.next(hasValue())).toMatchObject({ value: { currentVersion: '1.2.0' } });
    } finally {
      stream.stop();
    }
  });

  it('fails while the server has no configuration, and follows it once it is published', async () => {
    await admin.doc('backend/options').delete();
    const stream = recordStream(new DatabaseService(uid).withdrawOptions);
    try {
      const missing = await stream.next(isError);
      expect('error' in missing && missing.error).toBeInstanceOf(DocumentMissingError);

      await admin.doc('backend/options').set(seededOptions);
      expect(await stream.next(hasValue())).toMatchObject({ value: readConfigurationOptions(seededOptions) });
    } finally {
      stream.stop();
      await admin.doc('backend/options').set(seededOptions);
    }
  });
});

describe('DatabaseService.dailyReward', () => {
  it('maps a missing document to absent and a written one to its streak', async () => {
    await admin.doc(`dailyRewards/${uid}`).delete();
    const stream = recordStream(new DatabaseService(uid).dailyReward);
    try {
      expect(await stream.next()).toEqual({ value: undefined });
      await admin
        .doc(`dailyRewards/${uid}`)
        .set({ streak: 3, different_day: false, date: null, earnings: 225 });
      expect(await stream.next(hasValue())).toMatchObject({ value: { streak: 3, differentDay: false } });
    } finally {
      stream.stop();
    }
  });

  it("is refused another user's document", async () => {
    const stream = recordStream(new DatabaseService('someone-else').dailyReward);
    try {
      expect(await stream.next()).toHaveProperty('error');
    } finally {
      stream.stop();
    }
  });
});
