/**
 * Why a request is held for an operator's review. The request keeps them for its user, who
 * reads each as a category in words; the review record keeps what the operator needs.
 */
export const HOLD_REASONS = [
  /** The account is flagged: its user reads only that it is under review. */
  'flagged_account',
  /** A first payout above the review threshold. */
  'large_first_withdrawal',
  /** More payouts on one UTC day than the daily count. */
  'many_today',
  /** Walls took back credits after their hold more than once: the account's earnings are doubtful. */
  'late_reversals',
  /** Another account asked to be paid to the same destination first. */
  'shared_destination',
] as const;

export type HoldReason = (typeof HOLD_REASONS)[number];

export const isHoldReason = (value: unknown): value is HoldReason =>
  (HOLD_REASONS as readonly unknown[]).includes(value);

/**
 * Why a payout failed, in words a user can read: the provider's free texts fall into this
 * closed set, and what none of its patterns names is `not_completed`.
 */
export const PAYOUT_FAILURE_REASONS = [
  'account_closed',
  'account_not_found',
  'refused_by_bank',
  /** The provider found the order's own details invalid and never made the transfer. */
  'invalid_details',
  'canceled',
  'not_completed',
] as const;

export type PayoutFailureReason = (typeof PAYOUT_FAILURE_REASONS)[number];

export const UNNAMED_FAILURE: PayoutFailureReason = 'not_completed';

export const isPayoutFailureReason = (value: unknown): value is PayoutFailureReason =>
  (PAYOUT_FAILURE_REASONS as readonly unknown[]).includes(value);

// Portuguese as the provider and the receiving banks write their logs, English as the API does.
const PROVIDER_PATTERNS: readonly [RegExp, PayoutFailureReason][] = [
  [/encerrad|closed|inativ|inactive|bloquead|blocked/i, 'account_closed'],
  [
    /inexistente|n[aã]o encontrad|not found|does not exist|unknown account|invalid account/i,
    'account_not_found',
  ],
  [/cancelad|cancell?ed/i, 'canceled'],
  [/recusad|rejeitad|refused|rejected|denied|negad/i, 'refused_by_bank'],
];

/** The user's reason for a failure the provider explains with `providerReasons`. */
export function payoutFailureReasonOf(providerReasons: readonly string[]): PayoutFailureReason {
  for (const [pattern, reason] of PROVIDER_PATTERNS) {
    if (providerReasons.some((text) => pattern.test(text))) return reason;
  }
  return UNNAMED_FAILURE;
}
