import type { History } from '@/models/options';

import type { PayoutFailureReason } from '../../../../../contracts/src/withdrawal_reasons';
import { type AcceptedOutcome, deliveredOutcome } from './request_outcome';
import { refundedPointsOf, requestPhase } from './request_timeline';

/** What the result page shows: the answer's outcome, then where the request's document says it is. */
export type LiveOutcome =
  | AcceptedOutcome
  | { kind: 'paid' }
  /** `reason` absent: an operator rejected it. */
  | { kind: 'refunded'; reason: PayoutFailureReason | undefined; refundedPoints: number };

/** The outcome of a request of option `optionId`: its document's once it has one, else the answer's. */
export function liveOutcome(
  answered: AcceptedOutcome,
  live: History | undefined,
  optionId: number,
): LiveOutcome {
  if (live === undefined) return answered;
  switch (requestPhase(live)) {
    case 'requested':
    case 'sent':
      return { kind: 'pending' };
    case 'held':
      return { kind: 'analise' };
    case 'paid':
      return { kind: 'paid' };
    case 'approved':
    case 'delivered':
      return deliveredOutcome(live.pin, live.url, optionId);
    case 'failed':
      return {
        kind: 'refunded',
        reason: live.failureReasonKey ?? 'not_completed',
        refundedPoints: refundedPointsOf(live),
      };
    case 'rejected':
    case 'refused':
      return { kind: 'refunded', reason: undefined, refundedPoints: refundedPointsOf(live) };
  }
}
