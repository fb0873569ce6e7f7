import { wholeSetting } from './whole_setting.ts';

/** The configuration keys of the review thresholds, with the values used when a key is missing. */
export const FIRST_WITHDRAWAL_REVIEW_ABOVE_KEY = 'withdrawReviewFirstAbovePoints';
export const DAILY_WITHDRAWALS_REVIEW_AFTER_KEY = 'withdrawReviewDailyCount';
export const LATE_REVERSALS_REVIEW_AT_KEY = 'withdrawReviewLateReversals';
export const DEFAULT_FIRST_WITHDRAWAL_REVIEW_ABOVE = 20_000;
export const DEFAULT_DAILY_WITHDRAWALS_REVIEW_AFTER = 3;
export const DEFAULT_LATE_REVERSALS_REVIEW_AT = 2;

/** When an accepted request is held for review rather than paid: the server holds by these, the app explains them. */
export interface ReviewThresholds {
  /** A first withdrawal above this price is held. */
  firstAbovePoints: number;
  /** A request after this many accepted ones on the same UTC day is held. */
  dailyCount: number;
  /** Every request of an account with this many reversals after the hold is held. */
  lateReversalsAt: number;
}

/** The thresholds from `backend/options`; a missing or malformed key takes its default. */
export function reviewThresholds(options: Record<string, unknown> | undefined): ReviewThresholds {
  return {
    firstAbovePoints: wholeSetting(
      options?.[FIRST_WITHDRAWAL_REVIEW_ABOVE_KEY],
      DEFAULT_FIRST_WITHDRAWAL_REVIEW_ABOVE,
    ),
    dailyCount: wholeSetting(
      options?.[DAILY_WITHDRAWALS_REVIEW_AFTER_KEY],
      DEFAULT_DAILY_WITHDRAWALS_REVIEW_AFTER,
    ),
    lateReversalsAt: wholeSetting(options?.[LATE_REVERSALS_REVIEW_AT_KEY], DEFAULT_LATE_REVERSALS_REVIEW_AT),
  };
}
