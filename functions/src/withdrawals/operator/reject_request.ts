import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { payoutDocument } from '../payouts/payout_document.ts';
import { openRequest, refundRequest } from '../withdraw_outcome.ts';
import { withdrawReviewDocument } from '../withdraw_review.ts';
import { withdrawDocument } from '../withdrawal_life.ts';
import { OperatorActionError } from './operator_action_error.ts';

export const DEFAULT_REJECTION_REASON = 'Rejected by an operator';

/**
 * Closes a waiting request as failed with `reason` and refunds its price through the
 * ledger, once: a second rejection finds the request closed. A request whose PIX transfer
 * was started is left to the provider, who may already have paid it.
 */
export function rejectRequest(
  db: Firestore,
  withdrawId: string,
  reason: string = DEFAULT_REJECTION_REASON,
): Promise<void> {
  const reviewDocument = withdrawReviewDocument(db, withdrawId);
  return db.runTransaction(async (transaction) => {
    const [snapshot, review, payout] = await transaction.getAll(
      withdrawDocument(db, withdrawId),
      reviewDocument,
      payoutDocument(db, withdrawId),
    );
    if (!snapshot?.exists) throw new OperatorActionError('not_found', `There is no request ${withdrawId}.`);
    if (payout?.exists) {
      throw new OperatorActionError('paid_by_provider', `Request ${withdrawId} is paid by its PIX transfer.`);
    }
    const request = openRequest(snapshot, payout);
    if (request === undefined) {
      throw new OperatorActionError('not_open', `Request ${withdrawId} is no longer waiting.`);
    }
    refundRequest(transaction, db, request, { to: 'rejected', reason });
    if (review?.exists) {
      transaction.update(reviewDocument, { decision: 'rejected', decidedAt: FieldValue.serverTimestamp() });
    }
  });
}
