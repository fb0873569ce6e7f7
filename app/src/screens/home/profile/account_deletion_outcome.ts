import type { TranslationKey } from '@/i18n/translation_key';
import type { AccountDeletion } from '@/services/account_deletion';

/** What the profile says after a deletion that did not happen; a deleted account says nothing. */
export function accountDeletionMessageKey(outcome: AccountDeletion): TranslationKey | undefined {
  switch (outcome.kind) {
    case 'deleted':
      return undefined;
    case 'payout_in_flight':
      return 'delete_account.payout_in_flight';
    case 'failed':
      return outcome.offline ? 'error.internet' : 'error.unknown';
  }
}
