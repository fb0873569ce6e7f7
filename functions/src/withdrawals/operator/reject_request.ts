import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { refundRequest } from '../withdraw_outcome.ts';
import { readWaitingRequest } from './waiting_request.ts';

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
  return db.runTransaction(async (transaction) => {
    const { request, review } = await readWaitingRequest(transaction, db, withdrawId);
    refundRequest(transaction, db, request, { to: 'rejected', reason });
    if (review?.exists) {
      transaction.update(review.ref, { decision: 'rejected', decidedAt: FieldValue.serverTimestamp() });
    }
  });
}
