import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstInviter } from '@/services/first_inviter';

import { _LoginState } from '../login_state';
import { links } from './fake_short_links';

jest.mock('@/services/auth', () => jest.requireActual('./fake_auth'));
jest.mock('@/platform/short_links', () => jest.requireActual('./fake_short_links'));

// The device store answers a few ticks later.
const settle = async () => {
  for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  links.reset();
  await AsyncStorage.clear();
});

describe('_LoginState._handleDeepLink', () => {
  it.each([
    ['https://quenvik.app/?uid=abc123', 'abc123'],
    ['https://play.google.com/store/apps/details?id=app.quenvik&uid=Xy9kP2', 'Xy9kP2'],
    ['http://localhost:8080/?uid=abc#terms', 'abc'],
    ['https://quenvik.app/?uid=a%20b&uid=second', 'a b'],
    ['https://quenvik.app/?ref=x&uid=abc=def', 'abc=def'],
    ['https://quenvik.app/?UID=abc', undefined],
    ['https://quenvik.app/?uid=', undefined],
    ['https://quenvik.app/?uid', undefined],
    ['https://quenvik.app/?uid=%E0', undefined],
    ['https://quenvik.app/#?uid=abc', undefined],
    ['https://quenvik.app/invite/abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %p as %p', (link, referrerId) => {
    expect(new _LoginState()._handleDeepLink(link)).toBe(referrerId);
  });
});

describe('_LoginState.initDynamicLinks', () => {
  function startListening() {
    const state = new _LoginState();
    const stop = state.initDynamicLinks();
    return { referrerId: () => state.getSnapshot().referrerId, stop };
  }

  it('takes the referrer from the link that opened the app', async () => {
    const { referrerId } = startListening();
    links.open('https://quenvik.app/?uid=inviter');
    await settle();
    expect(referrerId()).toBe('inviter');
  });

  it('keeps the first inviter: a later link, or one without uid, changes nothing', async () => {
    const { referrerId } = startListening();
    links.open('https://quenvik.app/?uid=first');
    await settle();
    links.receive('quenvik://invite?uid=second');
    links.receive('https://quenvik.app/');
    await settle();
    expect(referrerId()).toBe('first');
  });

  it('keeps a link received before the opening link is read, as the first', async () => {
    const { referrerId } = startListening();
    links.receive('https://quenvik.app/?uid=earlier');
    links.open('https://quenvik.app/?uid=opening');
    await settle();
    expect(referrerId()).toBe('earlier');
  });

  it('keeps the first inviter across starts of the app', async () => {
    const first = startListening();
    links.open('https://quenvik.app/?uid=first');
    await settle();
    first.stop();
    links.reset();

    const again = startListening();
    links.open('quenvik://invite?uid=replacement');
    await settle();
    expect(again.referrerId()).toBe('first');
  });

  it('changes nothing for a link after a sign-up without an inviter', async () => {
    await firstInviter.closeAfterSignUp();
    const { referrerId } = startListening();
    links.open('https://quenvik.app/?uid=after');
    links.receive('quenvik://invite?uid=later');
    await settle();
    expect(referrerId()).toBeUndefined();
  });

  it('leaves the referrer absent when the opening link cannot be read, and still follows later links', async () => {
    const { referrerId } = startListening();
    links.failOpening();
    await settle();
    expect(referrerId()).toBeUndefined();
    links.receive('https://quenvik.app/?uid=later');
    await settle();
    expect(referrerId()).toBe('later');
  });

  it('stops following links once stopped', async () => {
    const { referrerId, stop } = startListening();
    stop();
    links.open('https://quenvik.app/?uid=opening');
    await settle();
    expect(links.listenerCount()).toBe(0);
    expect(referrerId()).toBeUndefined();
  });
});
