import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { markDelivered, openRequest, refundRequest } from '../withdraw_outcome.ts';
import { payoutDocument } from './payout_document.ts';

/**
 * A transfer's end as the provider reports it; `reason` is the provider's own text. A failed
 * payout has no transfer id when the provider refused to create the transfer at all.
 */
export type TransferOutcome =
  { kind: 'paid'; transferId: string } | { kind: 'failed'; transferId?: string; reason: string };

/** Who reported the end: the provider's event, the poll, or the send that found it ended. */
export type SettledBy = 'webhook' | 'poll' | 'send';

/** settled: this call closed the request; unchanged: it was closed before (a repeat); unknown: no such payout. */
export type Settlement = 'settled' | 'unchanged' | 'unknown';

/**
 * Closes the request a payout pays in one transaction: paid turns it approved, failed turns
 * it failed with the provider's reason and refunds the price. Webhook events, their repeats
 * and the poll may all report the same end; only the first one changes anything.
 */
export function settlePayout(
  db: Firestore,
  withdrawId: string,
  outcome: TransferOutcome,
  settledBy: SettledBy,
): Promise<Settlement> {
  const payout = payoutDocument(db, withdrawId);
  const withdrawal = db.doc(`withdraw/${withdrawId}`);
  return db.runTransaction(async (transaction) => {
    const [payoutSnapshot, withdrawalSnapshot] = await Promise.all([
      transaction.get(payout),
      transaction.get(withdrawal),
    ]);
    if (!payoutSnapshot.exists) return 'unknown';
    const state: unknown = payoutSnapshot.get('state');
    if (state === 'paid' || state === 'failed') return 'unchanged';
    const known: unknown = payoutSnapshot.get('transferId');
    // Another transfer of ours under the same external id cannot exist: the provider refuses it.
    if (typeof known === 'string' && outcome.transferId !== undefined && known !== outcome.transferId) {
      return 'unknown';
    }
    const request = openRequest(withdrawalSnapshot);
    const settled = {
      ...(outcome.transferId !== undefined ? { transferId: outcome.transferId } : {}),
      settledAt: FieldValue.serverTimestamp(),
      settledBy,
    };
    if (outcome.kind === 'paid') {
      transaction.update(payout, { ...settled, state: 'paid' });
      if (request !== undefined) markDelivered(transaction, withdrawalSnapshot, 'paid');
    } else {
      transaction.update(payout, { ...settled, state: 'failed', reason: outcome.reason });
      if (request !== undefined)
        refundRequest(transaction, db, request, { state: 'failed', reason: outcome.reason });
    }
    return 'settled';
  });
}
