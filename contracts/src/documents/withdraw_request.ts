import * as v from 'valibot';

import {
  type HoldReason,
  isHoldReason,
  isPayoutFailureReason,
  type PayoutFailureReason,
  UNNAMED_FAILURE,
} from '../withdrawal_reasons.ts';
import { integer, map, optional, text } from './fields.ts';
import { withdrawValueSchema } from './withdraw_options.ts';

/** A reason a later server writes and this reader does not know yet is left out, not refused. */
const holdReasons = v.pipe(
  v.array(v.string()),
  v.transform((reasons): readonly HoldReason[] => Object.freeze(reasons.filter(isHoldReason))),
);

/** A failure reason this reader does not know reads as one the provider did not name. */
const failureReason = v.pipe(
  v.string(),
  v.transform((reason): PayoutFailureReason => (isPayoutFailureReason(reason) ? reason : UNNAMED_FAILURE)),
);

/**
 * The keys of a withdraw request `withdraw/{id}` that the user's history and the server's
 * closing of the request both read; each side adds what only it reads (the times, as each
 * SDK reads a timestamp). The keys of its timeline are absent from requests older than them.
 */
export const withdrawRequestEntries = {
  option: map({ id: integer, name: text }),
  /** 0 pending, 1 paid or delivered, anything else failed. */
  status: integer,
  userId: text,
  value: withdrawValueSchema,
  /** The destination: PIX key, e-mail or game account. */
  whereToSend: text,
  /** Why a held request waits; kept once it is released. */
  holdReasons: optional(holdReasons),
  /** Why its payout failed, read from the provider's reasons. */
  failureReasonKey: optional(failureReason),
  /** The pixels given back when it failed or was rejected. */
  refundedPoints: optional(integer),
};

/** A withdraw request as both sides read it. */
export const withdrawRequestSchema = map(withdrawRequestEntries);
