import { SignInDismissedError } from '@/services/sign_in_dismissed_error';

import { signInErrorKey } from '../sign_in_error_key';

/** An error as the Firebase SDKs throw it: a message and a `code`. */
const withCode = (code: unknown) => Object.assign(new Error('sign-in failed'), { code });

describe('signInErrorKey', () => {
  it.each([
    ['auth/invalid-credential', 'error.invalid_credential'],
    ['ERROR_INVALID_CREDENTIAL', 'error.invalid_credential'],
    ['auth/account-exists-with-different-credential', 'error.account_exists'],
    ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', 'error.account_exists'],
    ['auth/user-disabled', 'error.user_disabled'],
    ['user-disabled', 'error.user_disabled'],
    ['auth/operation-not-allowed', 'error.operation_not_allowed'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'error.operation_not_allowed'],
    ['error-invalid-credential', 'error.unknown'],
    ['error_operation_not_allowed', 'error.unknown'],
    ['USER-DISABLED', 'error.unknown'],
    ['AUTH/USER-DISABLED', 'error.unknown'],
    [' user-disabled', 'error.unknown'],
    ['auth/user-disabled-later', 'error.unknown'],
    ['auth/network-request-failed', 'error.internet'],
    ['unavailable', 'error.internet'],
    ['7', 'error.internet'],
    ['AUTH/NETWORK-REQUEST-FAILED', 'error.unknown'],
    ['permission-denied', 'error.unknown'],
    ['constructor', 'error.unknown'],
    ['', 'error.unknown'],
  ])('maps the code %p to %p', (code, key) => {
    expect(signInErrorKey(withCode(code))).toBe(key);
  });

  it.each([
    ['an error without a code', new Error('offline')],
    ['a code that is not text', withCode(17)],
    ['a thrown text', 'auth/user-disabled'],
    ['nothing', undefined],
  ])('maps %s to error.unknown', (_, error) => {
    expect(signInErrorKey(error)).toBe('error.unknown');
  });

  it('says that a dismissed account chooser cancelled the sign-in', () => {
    expect(signInErrorKey(new SignInDismissedError())).toBe('error.sign_in_cancelled');
  });
});
