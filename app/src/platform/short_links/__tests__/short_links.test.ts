import { getInstallReferrerAsync } from 'expo-application';
import { Linking } from 'react-native';

import { queryValue } from '@/screens/authentication/query_value';

import { shortLinks } from '../index.native';

jest.mock('expo-application', () => ({ getInstallReferrerAsync: jest.fn() }));

const referrerAnswer = jest.mocked(getInstallReferrerAsync);

/** The inviter the login screen reads from the link the app was opened with. */
async function inviterOnOpening(): Promise<string | undefined> {
  const link = await shortLinks.getInitialLink();
  return link === null ? undefined : queryValue(link, 'uid');
}

beforeEach(() => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

describe('shortLinks.getInitialLink on Android, after a fresh install', () => {
  it.each<[string, () => Promise<string>, string | undefined]>([
    ['no store on the device', () => Promise.reject(new Error('install referrer unavailable')), undefined],
    ['an empty referrer', async () => '', undefined],
    ['an organic install', async () => 'utm_source=google-play&utm_medium=organic', undefined],
    ['an invite', async () => 'uid=Xy7uid42', 'Xy7uid42'],
    [
      'an invite among campaign keys',
      async () => 'utm_source=invite&uid=Xy7uid42&utm_medium=share',
      'Xy7uid42',
    ],
    ['an invite escaped once more', async () => 'uid%3DXy7uid42%26utm_source%3Dinvite', 'Xy7uid42'],
    ['an escaped uid value', async () => 'uid=a%2Bb%20c', 'a+b c'],
    ['an empty uid', async () => 'uid=&utm_source=invite', ''],
    ['a referrer given with its question mark', async () => '?uid=Xy7uid42', 'Xy7uid42'],
  ])('%s', async (_case, referrer, inviter) => {
    referrerAnswer.mockImplementation(referrer);
    await expect(inviterOnOpening()).resolves.toBe(inviter);
  });

  it('takes the App Link that opened the installed app over the referrer', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('https://go.quenvik.test/invite?uid=fromLink');
    referrerAnswer.mockResolvedValue('uid=fromStore');
    await expect(inviterOnOpening()).resolves.toBe('fromLink');
  });
});
