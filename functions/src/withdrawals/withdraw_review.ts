import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import type { ReviewThresholds } from '../../../contracts/src/review_thresholds.ts';
import type { HoldReason } from '../../../contracts/src/withdrawal_reasons.ts';
import type { ReleaseKind } from '../../../contracts/src/withdrawal_state.ts';
import type { PendingPayout } from './payouts/payout_document.ts';

/**
 * What an operator needs of a held request: beside the request rather than in it, as the user
 * reads the request and learns only the categories of its hold, never the release it keeps.
 */
export const withdrawReviewDocument = (db: Firestore, requestId: string): DocumentReference =>
  db.doc(`withdrawReviews/${requestId}`);

/**
 * What an operator's approval of a held request does: start its PIX transfer (kept here until
 * then), take a code from the inventory, or mark it paid by hand (an e-mail payout).
 */
export type Release = ({ kind: 'pix' } & PendingPayout) | { kind: Exclude<ReleaseKind, 'pix'> };

/** Why an accepted request is held for an operator instead of paid. */
export type ReviewReason = HoldReason;

export interface ReviewFacts {
  flagRisky: boolean;
  price: number;
  /** Accepted requests of the user before this one. */
  acceptedBefore: number;
  acceptedToday: number;
  /** Reversals of the user's credits that came after their hold. */
  lateReversals: number;
  /** Another account asked to be paid to the same destination before. */
  sharedDestination: boolean;
}

/** Why this request must wait for an operator; empty when it can go on at once. */
export function reviewReasons(facts: ReviewFacts, thresholds: ReviewThresholds): ReviewReason[] {
  const reasons: ReviewReason[] = [];
  if (facts.flagRisky) reasons.push('flagged_account');
  if (facts.acceptedBefore === 0 && facts.price > thresholds.firstAbovePoints) {
    reasons.push('large_first_withdrawal');
  }
  if (facts.acceptedToday >= thresholds.dailyCount) reasons.push('many_today');
  if (facts.lateReversals >= thresholds.lateReversalsAt) reasons.push('late_reversals');
  if (facts.sharedDestination) reasons.push('shared_destination');
  return reasons;
}
