import { FunctionsError } from 'firebase/functions';

import { deleteAccount } from '@/services/account_deletion';
import { createInviteShortLink, inviteDeepLink, shortLinkRequest } from '@/services/short_link';

import { answer, type CallOutcome, callsTo, NO_RESPONSE, resetCallables } from './fake_callables';

jest.mock('firebase/functions', () => ({
  ...jest.requireActual<object>('firebase/functions'),
  httpsCallable: jest.fn(),
}));
jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));
jest.mock('@/platform/settings', () => ({
  settings: {
    shortLinkPrefix: 'https://go.quenvik.example/i',
    storeOrigin: 'https://play.google.com',
    storeApplicationId: 'app.quenvik',
  },
}));

beforeEach(() => {
  resetCallables();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('inviteDeepLink', () => {
  it.each([
    [
      'https://play.google.com',
      'abc123',
      'https://play.google.com/store/apps/details?id=app.quenvik&uid=abc123',
    ],
    ['play.google.com/', 'abc123', 'https://play.google.com/store/apps/details?id=app.quenvik&uid=abc123'],
    ['http://localhost:8090', 'a b&c', 'http://localhost:8090/store/apps/details?id=app.quenvik&uid=a b&c'],
  ])('on %s for %j is %s (the uid unescaped)', (storeOrigin, uid, expected) => {
    expect(inviteDeepLink(uid, { storeOrigin, storeApplicationId: 'app.quenvik' })).toBe(expected);
  });
});

describe('createInviteShortLink', () => {
  it('asks for exactly the invite parameters, nothing else', async () => {
    answer('createShortLink', { data: { shortLink: 'https://go.quenvik.example/i/Ab3d' } });
    await createInviteShortLink('uid-7', 'Ganhe pixels');
    expect(callsTo.createShortLink).toEqual([
      {
        domainUriPrefix: 'https://go.quenvik.example/i',
        link: 'https://play.google.com/store/apps/details?id=app.quenvik&uid=uid-7',
        androidInfo: { androidPackageName: 'app.quenvik' },
        socialMetaTagInfo: { socialTitle: 'Quenvik', socialDescription: 'Ganhe pixels' },
        suffix: { option: 'SHORT' },
      },
    ]);
    expect(callsTo.createShortLink).toEqual([shortLinkRequest('uid-7', 'Ganhe pixels')]);
  });

  it.each<[string, CallOutcome, unknown]>([
    [
      'a link',
      { data: { shortLink: 'https://go.quenvik.example/i/Ab3d' } },
      { kind: 'created', link: 'https://go.quenvik.example/i/Ab3d' },
    ],
    ['an empty link', { data: { shortLink: '' } }, { kind: 'failed', offline: false }],
    ['no link', { data: {} }, { kind: 'failed', offline: false }],
    ['null', { data: null }, { kind: 'failed', offline: false }],
    [
      'a refusal',
      { error: new FunctionsError('resource-exhausted', 'too many links') },
      { kind: 'failed', offline: false },
    ],
    ['no response', { error: NO_RESPONSE }, { kind: 'failed', offline: true }],
  ])('reads %s', async (_, outcome, expected) => {
    answer('createShortLink', outcome);
    await expect(createInviteShortLink('uid-7', 'Ganhe pixels')).resolves.toEqual(expected);
  });
});

describe('deleteAccount', () => {
  const inFlight = new FunctionsError('failed-precondition', 'payout_in_flight [400]', {
    reason: 'payout_in_flight',
  });
  it.each<[string, CallOutcome, unknown]>([
    ['deleted', { data: { deleted: true } }, { kind: 'deleted' }],
    ['a payout in flight', { error: inFlight }, { kind: 'payout_in_flight' }],
    [
      'another precondition',
      { error: new FunctionsError('failed-precondition', 'other') },
      { kind: 'failed', offline: false },
    ],
    ['no response', { error: NO_RESPONSE }, { kind: 'failed', offline: true }],
    ['an answer without deleted', { data: {} }, { kind: 'failed', offline: false }],
  ])('reads %s, having sent an empty request', async (_, outcome, expected) => {
    answer('deleteAccount', outcome);
    await expect(deleteAccount()).resolves.toEqual(expected);
    expect(callsTo.deleteAccount).toEqual([{}]);
  });
});
