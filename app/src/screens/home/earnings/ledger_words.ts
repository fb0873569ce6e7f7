import { formatCount } from '@/i18n/format_count';
import type { TranslationKey } from '@/i18n/translation_key';
import type { Tr } from '@/i18n/translations_lookup';
import type { LedgerEntry, LedgerEntryState } from '@/models/ledger_entry';

import type { LedgerSource } from '../../../../../contracts/src/documents/ledger_entry';
import { PROVIDER_NAMES, type ProviderId } from '../../../../../contracts/src/walls';
import { formatHistoryDate } from '../withdraw/history_date';

type OwnSource = Exclude<LedgerSource, ProviderId>;

const OWN_SOURCE_KEYS = {
  daily_reward: 'earnings.source.daily_reward',
  referral: 'earnings.source.referral',
  referral_share: 'earnings.source.referral_share',
  promotion_bonus: 'earnings.source.promotion_bonus',
  video: 'earnings.source.video',
  withdraw: 'earnings.source.withdraw',
  withdraw_refund: 'earnings.source.withdraw_refund',
  operator_adjustment: 'earnings.source.operator_adjustment',
} as const satisfies Record<OwnSource, TranslationKey>;

// Our own codes; any other reason is the provider's words, shown as they came.
const REASON_KEYS: Readonly<Record<string, TranslationKey>> = {
  after_hold: 'earnings.reason.after_hold',
  before_credit: 'earnings.reason.before_credit',
  daily_limit: 'earnings.reason.daily_limit',
};

const isProvider = (source: LedgerSource): source is ProviderId => Object.hasOwn(PROVIDER_NAMES, source);

/** Where an entry came from, in words: a wall's name, or one of the app's own ways; a reversal says so. */
export function sourceWords(entry: LedgerEntry, tr: Tr): string {
  const { source } = entry;
  const name = isProvider(source) ? PROVIDER_NAMES[source] : tr(OWN_SOURCE_KEYS[source]);
  return entry.status === 'reversed' && entry.amount <= 0 ? tr('earnings.source.reversal', [name]) : name;
}

/** A reason in the user's language when it is one of ours. */
export function reasonWords(reason: string, tr: Tr): string {
  const key = REASON_KEYS[reason];
  return key === undefined ? reason : tr(key);
}

/** The state of an entry in words, with its date or reason where it has one. */
export function stateWords(state: LedgerEntryState, tr: Tr, language: string): string {
  switch (state.kind) {
    case 'pending_until':
      return tr('earnings.state.pending_until', [formatHistoryDate(state.date.toDate(), language)]);
    case 'cleared':
      return tr('earnings.state.cleared');
    case 'debited':
      return tr('earnings.state.debited');
    case 'pending_friend':
      return state.pixelsNeeded === undefined
        ? tr('earnings.state.pending_friend')
        : tr('earnings.state.pending_friend_pixels', [state.pixelsNeeded]);
    case 'pending_review':
    case 'reversed':
    case 'refused': {
      const words = tr(`earnings.state.${state.kind}`);
      return state.reason === undefined ? words : `${words}: ${reasonWords(state.reason, tr)}`;
    }
  }
}

/** Whole pixels with the language's thousands separator; `signed` writes + or − before any but 0. */
export const pixelsWords = (amount: number, language: string, signed = false): string =>
  formatCount(amount, language, { signed });
