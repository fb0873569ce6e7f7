import type { History } from '@/models/options';

import type { HoldReason, PayoutFailureReason } from '../../../../../contracts/src/withdrawal_reasons';
import { REQUEST_STATUS } from '../../../../../contracts/src/withdrawal_state';

/**
 * Where a request stands as its user follows it. `approved` and `refused` are the ends of a
 * request stored before its state was: only its status tells them.
 */
export type RequestPhase =
  'requested' | 'held' | 'sent' | 'paid' | 'delivered' | 'failed' | 'rejected' | 'approved' | 'refused';

/** A step the request went through, with its time where the server recorded one. */
export type TimelineStep =
  | { kind: 'requested'; at: Date }
  /** `reviewBy` while it still waits for the review. */
  | { kind: 'held'; reasons: readonly HoldReason[]; reviewBy: Date | undefined }
  | { kind: 'sent'; at: Date }
  | { kind: 'paid' | 'delivered'; at: Date | undefined }
  | { kind: 'failed'; at: Date | undefined; reason: PayoutFailureReason; refundedPoints: number }
  | { kind: 'rejected'; at: Date | undefined; refundedPoints: number };

/** The fields of a request its timeline is drawn from. */
export type TrackedRequest = Pick<
  History,
  | 'date'
  | 'status'
  | 'state'
  | 'value'
  | 'holdReasons'
  | 'sentAt'
  | 'settledAt'
  | 'failureReasonKey'
  | 'refundedPoints'
>;

const PHASE_OF_STATE: Readonly<Record<string, RequestPhase>> = {
  analise: 'held',
  success: 'delivered',
  paid: 'paid',
  failed: 'failed',
  rejected: 'rejected',
};

const DAY_MS = 86_400_000;

export function requestPhase({ status, state, sentAt }: TrackedRequest): RequestPhase {
  if (state === 'pending') return sentAt === undefined ? 'requested' : 'sent';
  const known = state === undefined ? undefined : PHASE_OF_STATE[state];
  if (known !== undefined) return known;
  if (status === REQUEST_STATUS.waiting) return 'requested';
  return status === REQUEST_STATUS.done ? 'approved' : 'refused';
}

/** Whether the request may still change: only those are followed live. */
export const isOpenPhase = (phase: RequestPhase): boolean =>
  phase === 'requested' || phase === 'held' || phase === 'sent';

/** The day by which a held request is reviewed: `withdrawDays` after it was made. */
export const reviewDeadline = (requestedAt: Date, withdrawDays: number): Date =>
  new Date(requestedAt.getTime() + withdrawDays * DAY_MS);

/** The pixels a refunded request gave back: recorded, or its price for one stored before. */
export const refundedPointsOf = (request: Pick<TrackedRequest, 'refundedPoints' | 'value'>): number =>
  request.refundedPoints ?? request.value.points;

/**
 * The steps of a request, oldest first: made, held (with why, and by when while it waits),
 * sent, then its end. A refund the request does not record is its price, as the server refunds.
 */
export function requestTimeline(request: TrackedRequest, withdrawDays: number): TimelineStep[] {
  const phase = requestPhase(request);
  const requestedAt = request.date.toDate();
  const steps: TimelineStep[] = [{ kind: 'requested', at: requestedAt }];
  if (phase === 'held' || request.holdReasons.length > 0) {
    steps.push({
      kind: 'held',
      reasons: request.holdReasons,
      reviewBy: phase === 'held' ? reviewDeadline(requestedAt, withdrawDays) : undefined,
    });
  }
  if (request.sentAt !== undefined) steps.push({ kind: 'sent', at: request.sentAt.toDate() });
  const at = request.settledAt?.toDate();
  const refundedPoints = refundedPointsOf(request);
  if (phase === 'paid' || phase === 'delivered') steps.push({ kind: phase, at });
  else if (phase === 'failed')
    steps.push({ kind: 'failed', at, reason: request.failureReasonKey ?? 'not_completed', refundedPoints });
  else if (phase === 'rejected') steps.push({ kind: 'rejected', at, refundedPoints });
  return steps;
}
