import type { DocumentSnapshot, Firestore, Transaction } from 'firebase-admin/firestore';

import { payoutDocument } from '../payouts/payout_document.ts';
import { type OpenRequest, openRequest } from '../withdraw_outcome.ts';
import { withdrawReviewDocument } from '../withdraw_review.ts';
import { withdrawDocument } from '../withdrawal_life.ts';
import { OperatorActionError } from './operator_action_error.ts';

/** A request an operator may still decide, read in the deciding transaction. */
export interface WaitingRequest {
  request: OpenRequest;
  snapshot: DocumentSnapshot;
  /** Why it is held, for a held request. */
  review: DocumentSnapshot | undefined;
}

/**
 * Reads `withdrawId` for an operator's decision, refusing one that does not exist, one whose PIX
 * transfer was started (the provider's to settle, who may already have paid it) and a closed one.
 */
export async function readWaitingRequest(
  transaction: Transaction,
  db: Firestore,
  withdrawId: string,
): Promise<WaitingRequest> {
  const [snapshot, review, payout] = await transaction.getAll(
    withdrawDocument(db, withdrawId),
    withdrawReviewDocument(db, withdrawId),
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
  return { request, snapshot, review };
}
