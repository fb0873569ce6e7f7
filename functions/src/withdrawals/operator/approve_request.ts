import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import {
  approvedState,
  isReleaseKind,
  type ReleaseKind,
} from '../../../../contracts/src/withdrawal_state.ts';
import { userDocument } from '../../core/documents.ts';
import { writeNotice } from '../../notices/write_notice.ts';
import { newPayout } from '../payouts/payout_document.ts';
import { countPixTransfer } from '../payouts/pix/dict_lookup_stats.ts';
import { type InventoryCode, pinInventory, takeCode } from '../pin_inventory.ts';
import { markDelivered } from '../withdraw_outcome.ts';
import type { Release } from '../withdraw_review.ts';
import { writeWithdrawalMove } from '../withdrawal_life.ts';
import { OperatorActionError } from './operator_action_error.ts';
import { readWaitingRequest } from './waiting_request.ts';

/** What an approval did: started the PIX transfer, delivered a code, or marked the request paid. */
export type Approval =
  { kind: 'payout_started' } | ({ kind: 'code_delivered' } & InventoryCode) | { kind: 'paid' };

const releaseKindOf = (release: unknown): ReleaseKind | undefined => {
  const kind = (release as { kind?: unknown } | undefined)?.kind;
  return isReleaseKind(kind) ? kind : undefined;
};

/**
 * Releases a waiting request in one transaction. A held one goes on as it would have without
 * the hold: a PIX request gets its payout (sent by the payout trigger), a code option takes a
 * code now, an e-mail payout is marked paid. A waiting e-mail payout is marked paid; a PIX
 * request whose transfer is under way is the provider's to settle.
 */
export function approveRequest(db: Firestore, withdrawId: string): Promise<Approval> {
  return db.runTransaction(async (transaction) => {
    const { request, snapshot, review } = await readWaitingRequest(transaction, db, withdrawId);
    const stored: unknown = review?.get('release');
    const release = request.state === 'held' ? releaseKindOf(stored) : 'manual';
    if (release === undefined) {
      throw new OperatorActionError('not_open', `Held request ${withdrawId} has no release recorded.`);
    }
    const to = approvedState(release);
    let approval: Approval;
    if (to === 'payout_queued') {
      const { amount, target } = stored as Extract<Release, { kind: 'pix' }>;
      writeWithdrawalMove(
        transaction,
        db,
        withdrawId,
        { from: request.state, to },
        {
          payout: {
            ...newPayout(withdrawId, request.userId, { amount, target }),
            createdAt: FieldValue.serverTimestamp(),
          },
        },
      );
      countPixTransfer(transaction, db);
      // The other releases end paid or delivered at once, which tells the user itself.
      writeNotice(transaction, userDocument(db, request.userId), {
        kind: 'payout_released',
        params: { pixels: request.price, option: request.optionName },
      });
      approval = { kind: 'payout_started' };
    } else if (to === 'delivered') {
      const valueId = Number(snapshot.get('value.valueId'));
      const code = await takeCode(transaction, pinInventory(db, request.optionId, valueId), withdrawId);
      if (code === undefined) {
        throw new OperatorActionError(
          'no_code_left',
          `No code of option ${request.optionId}, value ${valueId} is left: restock it first.`,
        );
      }
      markDelivered(transaction, db, request, to, { request: { ...code } });
      approval = { kind: 'code_delivered', ...code };
    } else {
      markDelivered(transaction, db, request, to);
      approval = { kind: 'paid' };
    }
    if (review?.exists) {
      transaction.update(review.ref, { decision: 'approved', decidedAt: FieldValue.serverTimestamp() });
    }
    return approval;
  });
}
