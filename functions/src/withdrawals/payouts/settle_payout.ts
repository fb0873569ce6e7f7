import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import type { PayoutFailureReason } from '../../../../contracts/src/withdrawal_reasons.ts';
import { OPEN_PAYOUT_STATES, type PayoutState } from '../../../../contracts/src/withdrawal_state.ts';
import { markDelivered, openRequest, refundRequest } from '../withdraw_outcome.ts';
import { withdrawDocument } from '../withdrawal_life.ts';
import { raisePayoutAlert } from './payout_alert.ts';
import { payoutDocument } from './payout_document.ts';

/**
 * A transfer's end as the provider reports it; `reason` is the provider's own text, `reasonKey`
 * what its user reads. A failed payout has no transfer id when the provider refused to create
 * the transfer at all.
 */
export type TransferOutcome =
  | { kind: 'paid'; transferId: string }
  | { kind: 'failed'; transferId?: string; reason: string; reasonKey: PayoutFailureReason };

/** Who reported the end: the provider's event, the poll, or the send that found it ended. */
export type SettledBy = 'webhook' | 'poll' | 'send';

/**
 * settled: this call closed the request; unchanged: it was closed before (a repeat); unknown:
 * no such payout; contradicted: a success for a payout failed and refunded before, alerted.
 */
export type Settlement = 'settled' | 'unchanged' | 'unknown' | 'contradicted';

/** A payout and its request that do not fit together: settling them is left to a person. */
export class UnreadablePayoutError extends Error {
  constructor(withdrawId: string) {
    super(`The payout of request ${withdrawId} and its request do not fit together.`);
    this.name = 'UnreadablePayoutError';
  }
}

/**
 * Closes the request a payout pays in one transaction: paid turns it approved, failed turns
 * it failed with the provider's reason and refunds the price. Webhook events, their repeats
 * and the poll may all report the same end; only the first one changes anything, and a
 * success reported for a payout failed before raises an alert instead of passing. A payout
 * still open whose request is not waiting for it throws `UnreadablePayoutError`, and is
 * reported again by the poll.
 */
export async function settlePayout(
  db: Firestore,
  withdrawId: string,
  outcome: TransferOutcome,
  settledBy: SettledBy,
): Promise<Settlement> {
  const settlement = await closeRequest(db, withdrawId, outcome, settledBy);
  if (settlement === 'contradicted') {
    // The user was refunded and paid: only a person can take one of them back.
    await raisePayoutAlert(db, withdrawId, { kind: 'paid_after_failed', detail: outcome.transferId ?? '' });
  }
  return settlement;
}

function closeRequest(
  db: Firestore,
  withdrawId: string,
  outcome: TransferOutcome,
  settledBy: SettledBy,
): Promise<Settlement> {
  const payout = payoutDocument(db, withdrawId);
  return db.runTransaction(async (transaction) => {
    const [payoutSnapshot, withdrawalSnapshot] = await Promise.all([
      transaction.get(payout),
      transaction.get(withdrawDocument(db, withdrawId)),
    ]);
    if (!payoutSnapshot.exists) return 'unknown';
    const state = payoutSnapshot.get('state') as PayoutState;
    if (!OPEN_PAYOUT_STATES.includes(state))
      return state === 'failed' && outcome.kind === 'paid' ? 'contradicted' : 'unchanged';
    const known: unknown = payoutSnapshot.get('transferId');
    // Another transfer of ours under the same external id cannot exist: the provider refuses it.
    if (typeof known === 'string' && outcome.transferId !== undefined && known !== outcome.transferId) {
      return 'unknown';
    }
    const request = openRequest(withdrawalSnapshot, payoutSnapshot);
    if (request === undefined) throw new UnreadablePayoutError(withdrawId);
    const settled = {
      ...(outcome.transferId !== undefined ? { transferId: outcome.transferId } : {}),
      settledAt: FieldValue.serverTimestamp(),
      settledBy,
    };
    if (outcome.kind === 'paid') markDelivered(transaction, db, request, 'paid', { payout: settled });
    else
      refundRequest(
        transaction,
        db,
        request,
        { to: 'failed', reason: outcome.reason, reasonKey: outcome.reasonKey },
        {
          ...settled,
          reason: outcome.reason,
        },
      );
    return 'settled';
  });
}
