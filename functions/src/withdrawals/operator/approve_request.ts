import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { newPayout, payoutDocument } from '../payouts/payout_document.ts';
import { type InventoryCode, pinInventory, takeCode } from '../pin_inventory.ts';
import { markDelivered, openRequest } from '../withdraw_outcome.ts';
import { type Release, withdrawReviewDocument } from '../withdraw_review.ts';
import { OperatorActionError } from './operator_action_error.ts';

/** What an approval did: started the PIX transfer, delivered a code, or marked the request paid. */
export type Approval =
  { kind: 'payout_started' } | ({ kind: 'code_delivered' } & InventoryCode) | { kind: 'paid' };

const readRelease = (value: unknown): Release['kind'] | undefined => {
  const kind = (value as { kind?: unknown } | undefined)?.kind;
  return kind === 'pix' || kind === 'code' || kind === 'manual' ? kind : undefined;
};

/**
 * Releases a waiting request in one transaction. A held one goes on as it would have without
 * the hold: a PIX request gets its payout (sent by the payout trigger), a code option takes a
 * code now, an e-mail payout is marked paid. A waiting e-mail payout is marked paid; a PIX
 * request whose transfer is under way is the provider's to settle.
 */
export function approveRequest(db: Firestore, withdrawId: string): Promise<Approval> {
  const requestDocument = db.doc(`withdraw/${withdrawId}`);
  const reviewDocument = withdrawReviewDocument(db, withdrawId);
  const payout = payoutDocument(db, withdrawId);
  return db.runTransaction(async (transaction) => {
    const [snapshot, review, payoutSnapshot] = await transaction.getAll(
      requestDocument,
      reviewDocument,
      payout,
    );
    if (!snapshot?.exists) throw new OperatorActionError('not_found', `There is no request ${withdrawId}.`);
    if (payoutSnapshot?.exists) {
      throw new OperatorActionError('paid_by_provider', `Request ${withdrawId} is paid by its PIX transfer.`);
    }
    const request = openRequest(snapshot);
    if (request === undefined) {
      throw new OperatorActionError('not_open', `Request ${withdrawId} is no longer waiting.`);
    }
    const isHeld = snapshot.get('state') === 'analise';
    const release = isHeld ? readRelease(review?.get('release')) : 'manual';
    if (release === undefined) {
      throw new OperatorActionError('not_open', `Held request ${withdrawId} has no release recorded.`);
    }
    const decided = { decision: 'approved', decidedAt: FieldValue.serverTimestamp() };
    let approval: Approval;
    if (release === 'pix') {
      const { amount, target } = review?.get('release') as Extract<Release, { kind: 'pix' }>;
      transaction.create(payout, {
        ...newPayout(withdrawId, request.userId, { amount, target }),
        createdAt: FieldValue.serverTimestamp(),
      });
      transaction.update(requestDocument, { state: 'pending' });
      approval = { kind: 'payout_started' };
    } else if (release === 'code') {
      const valueId = Number(snapshot.get('value.valueId'));
      const code = await takeCode(transaction, pinInventory(db, request.optionId, valueId), withdrawId);
      if (code === undefined) {
        throw new OperatorActionError(
          'no_code_left',
          `No code of option ${request.optionId}, value ${valueId} is left: restock it first.`,
        );
      }
      markDelivered(transaction, snapshot, 'success', { ...code });
      approval = { kind: 'code_delivered', ...code };
    } else {
      markDelivered(transaction, snapshot, 'paid');
      approval = { kind: 'paid' };
    }
    if (review?.exists) transaction.update(reviewDocument, decided);
    return approval;
  });
}
