import { Timestamp } from 'firebase/firestore';

import { DateTimeMicros } from '../date_time_micros';
import { signedInUser } from '../user';
import { readUserDocument } from '../user_document';
import { ABSENT, keyPathOf, readError, withValue } from './document_edit';

/** A user document as the backend keeps it after a few sign-ins. */
const userDoc = () => ({
  name: 'Ana Souza',
  email: 'ana@example.com',
  points: 1250,
  reference: 'inviter-uid',
  timestamp: new Timestamp(1_700_000_000, 0),
  history: [],
  invitesGain: 300,
  invitesNumber: 2,
  historySize: 0,
  historyPoints: 0,
  refEarned: true,
  refPoints: 500,
  appsFlyerId: ['af-2', 'af-1'],
  deleted: false,
  flagRisky: false,
  stopFlagRisky: true,
  androidId: ['device-b', 'device-a', 'device-c'],
  fcmToken: ['token-1'],
  videosViewed: 4,
  videosViewedDate: new Timestamp(1_700_000_000, 5_999),
});

const read = (doc: unknown) => readUserDocument('uid-1', doc);

describe('readUserDocument', () => {
  it('reads the user and the upkeep keys of a full document', () => {
    const { user, upkeep } = read(userDoc());
    expect(user).toStrictEqual({
      uid: 'uid-1',
      points: 1250,
      email: 'ana@example.com',
      name: 'Ana Souza',
      invitesNumber: 2,
      invitesGain: 300,
      videosViewed: 4,
      deleted: false,
    });
    expect(Object.isFrozen(user)).toBe(true);
    expect(upkeep).toEqual({
      androidId: ['device-b', 'device-a', 'device-c'],
      stopFlagRisky: true,
      appsFlyerId: ['af-2', 'af-1'],
      fcmToken: ['token-1'],
      videosViewedDate: DateTimeMicros.fromTimestamp(1_700_000_000, 5_999),
    });
    expect(Object.isFrozen(upkeep.androidId)).toBe(true);
  });

  const optionalKeys = [
    'points',
    'email',
    'name',
    'invitesNumber',
    'invitesGain',
    'videosViewed',
    'androidId',
    'appsFlyerId',
    'fcmToken',
    'reference',
    'videosViewedDate',
  ];

  it.each(
    optionalKeys.flatMap((key) => [
      [key, ABSENT],
      [key, null],
    ]),
  )('leaves %s absent, not 0 or empty, for %p', (key, value) => {
    const { user, upkeep } = read(withValue(userDoc(), key, value));
    expect({ ...user, ...upkeep }).not.toHaveProperty(key, expect.anything());
  });

  it.each([ABSENT, null])('refuses a document whose stopFlagRisky is %p', (value) => {
    expect(readError(() => read(withValue(userDoc(), 'stopFlagRisky', value)))).toMatchObject({
      keyPath: 'User.stopFlagRisky',
      problem: 'missing',
    });
  });

  it.each([
    ['points', '1250'],
    ['points', 12.5],
    ['email', true],
    ['name', 5],
    ['invitesNumber', '2'],
    ['invitesGain', false],
    ['videosViewed', 4.5],
    ['stopFlagRisky', 'false'],
    ['stopFlagRisky', 0],
    ['reference', 5],
    ['androidId', { 0: 'device-a' }],
    ['androidId.1', 3],
    ['appsFlyerId', 'af-1'],
    ['fcmToken.0', null],
    ['videosViewedDate', '2024-01-01'],
    ['videosViewedDate.nanoseconds', ABSENT],
  ])('refuses %s = %p', (path, value) => {
    expect(readError(() => read(withValue(userDoc(), path, value))).keyPath).toBe(keyPathOf('User', path));
  });

  it('refuses a snapshot without data', () => {
    expect(readError(() => read(undefined)).keyPath).toBe('User');
  });
});

describe('signedInUser', () => {
  it('carries only the user id', () => {
    const user = signedInUser('uid-1');
    expect(user).toEqual({ uid: 'uid-1' });
    expect(Object.isFrozen(user)).toBe(true);
  });
});
