import type { TranslationKey } from '@/i18n/translation_key';
import { SignInDismissedError } from '@/services/sign_in_dismissed_error';

/**
 * Firebase JS SDK codes beside the native SDK's names for the same failures; every other code,
 * compared whole and case-sensitively, is an unknown failure.
 */
const KEYS_BY_CODE: ReadonlyMap<string, TranslationKey> = new Map([
  ['auth/invalid-credential', 'error.invalid_credential'],
  ['ERROR_INVALID_CREDENTIAL', 'error.invalid_credential'],
  ['auth/account-exists-with-different-credential', 'error.account_exists'],
  ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', 'error.account_exists'],
  ['auth/user-disabled', 'error.user_disabled'],
  ['user-disabled', 'error.user_disabled'],
  ['auth/operation-not-allowed', 'error.operation_not_allowed'],
  ['ERROR_OPERATION_NOT_ALLOWED', 'error.operation_not_allowed'],
]);

/**
 * The backend cannot be reached: Firebase Auth's network failure, the document store's "offline"
 * (the check for the user document), and Google Play services' NETWORK_ERROR status.
 */
const UNREACHABLE_CODES: ReadonlySet<string> = new Set(['auth/network-request-failed', 'unavailable', '7']);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The translation key of the message that tells the user why the sign-in failed. */
export function signInErrorKey(error: unknown): TranslationKey {
  if (error instanceof SignInDismissedError) return 'error.sign_in_cancelled';
  const code = errorCode(error);
  if (code !== undefined && UNREACHABLE_CODES.has(code)) return 'error.internet';
  return (code !== undefined && KEYS_BY_CODE.get(code)) || 'error.unknown';
}
