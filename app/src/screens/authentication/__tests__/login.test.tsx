import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toast } from '@/platform/toast';
import { urlOpener } from '@/platform/url_opener';
import { SignInDismissedError } from '@/services/sign_in_dismissed_error';

import en from '../../../../assets/translations/en.json';
import { signInWithGoogle } from './fake_auth';
import { links } from './fake_short_links';
import { renderLogin } from './render_login';

jest.mock('@/services/auth', () => jest.requireActual('./fake_auth'));
jest.mock('@/platform/short_links', () => jest.requireActual('./fake_short_links'));
jest.mock('@/platform/settings', () => ({ settings: { webHost: 'quenvik.example' } }));
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn() } }));
jest.mock('@/platform/url_opener', () => ({ urlOpener: { open: jest.fn(() => Promise.resolve()) } }));

/** A sign-in the test ends by hand, with success or with `error`. */
function holdSignIn() {
  let end: (error?: unknown) => void = () => undefined;
  signInWithGoogle.mockImplementation(
    () => new Promise((resolve, reject) => (end = (error) => (error ? reject(error) : resolve({})))),
  );
  return (error?: unknown) => act(async () => end(error));
}

const withCode = (code: string) => Object.assign(new Error('sign-in failed'), { code });

async function pressSignIn() {
  await fireEvent.press(screen.getByTestId('login-google'));
  expect(screen.getByTestId('terms-dialog')).toBeOnTheScreen();
}

beforeEach(async () => {
  jest.clearAllMocks();
  links.reset();
  await AsyncStorage.clear();
});

describe('Login', () => {
  it('shows the logo, the title, the Google button and the consent line', async () => {
    await renderLogin();
    expect(screen.getByTestId('login-logo')).toBeOnTheScreen();
    expect(screen.getByText("QUEN'VIK")).toBeOnTheScreen();
    expect(screen.getByTestId('login-google')).toHaveTextContent(en.enter_google);
    expect(screen.getByText(en['terms.when_use'])).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: en['terms.privacy_policy'] })).toBeOnTheScreen();
    expect(screen.getByText(en['terms.and_our'])).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: en['terms.terms_of_service'] })).toBeOnTheScreen();
  });

  it.each([
    ['login-privacy', 'https://quenvik.example/gdpr.html'],
    ['login-terms', 'https://quenvik.example/terms-en.html'],
  ])('opens the page of %s outside the app', async (testID, url) => {
    await renderLogin();
    await fireEvent.press(screen.getByTestId(testID));
    expect(urlOpener.open).toHaveBeenCalledWith(url);
    expect(screen.queryByTestId('terms-dialog')).not.toBeOnTheScreen();
  });

  it('signs in only after "agree", with the first inviter the device received', async () => {
    holdSignIn();
    await renderLogin();
    await act(async () => links.open('https://quenvik.example/?uid=opening'));
    await pressSignIn();
    await act(async () => links.receive('https://quenvik.example/?uid=later'));
    expect(signInWithGoogle).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('terms-dialog-agree'));
    expect(signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(signInWithGoogle).toHaveBeenCalledWith('opening');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('login')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('terms-dialog')).not.toBeOnTheScreen();
  });

  it('does not wait for the opening link: a sign-in before it goes ahead without a referrer', async () => {
    holdSignIn();
    await renderLogin();
    await pressSignIn();
    await fireEvent.press(screen.getByTestId('terms-dialog-agree'));
    expect(signInWithGoogle).toHaveBeenCalledWith(undefined);
  });

  it('stays loading after a successful sign-in, until the gate replaces it', async () => {
    const endSignIn = holdSignIn();
    await renderLogin();
    await pressSignIn();
    await fireEvent.press(screen.getByTestId('terms-dialog-agree'));
    await endSignIn();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('leaves the screen as it was on "cancel", and asks again on the next tap', async () => {
    await renderLogin();
    await pressSignIn();
    await fireEvent.press(screen.getByTestId('terms-dialog-cancel'));
    expect(screen.queryByTestId('terms-dialog')).not.toBeOnTheScreen();
    expect(screen.getByTestId('login')).toBeOnTheScreen();
    expect(signInWithGoogle).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
    await pressSignIn();
  });

  it.each([
    ['an account error', withCode('auth/user-disabled'), en['error.user_disabled']],
    ['a code of no row', withCode('error_user_disabled'), en['error.unknown']],
    ['a dismissed account chooser', new SignInDismissedError(), en['error.sign_in_cancelled']],
    ['a failure outside Firebase Auth', new Error('existence check failed'), en['error.unknown']],
    ['an unreachable backend', withCode('auth/network-request-failed'), en['error.internet']],
    ['an offline document store', withCode('unavailable'), en['error.internet']],
  ])('after %s shows the login screen again and a toast', async (_, error, text) => {
    const endSignIn = holdSignIn();
    await renderLogin();
    await pressSignIn();
    await fireEvent.press(screen.getByTestId('terms-dialog-agree'));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await endSignIn(error);
    expect(screen.getByTestId('login')).toBeOnTheScreen();
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith(text);
  });
});
