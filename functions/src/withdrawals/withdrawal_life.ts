import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Transaction,
} from 'firebase-admin/firestore';

import {
  type DocumentWrite,
  moveWithdrawal,
  type WithdrawalOrigin,
  type WithdrawalState,
  withdrawalStateOf,
} from '../../../contracts/src/withdrawal_state.ts';
import { payoutDocument } from './payouts/payout_document.ts';

export const withdrawDocument = (db: Firestore, withdrawId: string): DocumentReference =>
  db.doc(`withdraw/${withdrawId}`);

/** The state of the stored request with its payout's; undefined when absent or unreadable. */
export function withdrawalStateIn(
  request: DocumentSnapshot | undefined,
  payout: DocumentSnapshot | undefined,
): WithdrawalState | undefined {
  if (!request?.exists) return undefined;
  return withdrawalStateOf(
    { status: request.get('status'), state: request.get('state') },
    payout?.exists ? payout.get('state') : undefined,
  );
}

/** A move's own fields for each document, written beside the ones its new state derives. */
export interface MoveFields {
  request?: DocumentData;
  payout?: DocumentData;
}

function write(
  transaction: Transaction,
  reference: DocumentReference,
  derived: DocumentWrite<DocumentData> | undefined,
  own: DocumentData | undefined,
): void {
  if (derived === undefined && own === undefined) return;
  const fields = { ...own, ...derived?.fields };
  if (derived?.write === 'create') transaction.create(reference, fields);
  else transaction.update(reference, fields);
}

/**
 * Writes request `withdrawId`'s move from `from` to `to`, its stored status and states derived
 * from `to`: every writer of a request's life goes through here. A move the life does not
 * allow throws `WithdrawalTransitionError` before anything is written.
 */
export function writeWithdrawalMove(
  transaction: Transaction,
  db: Firestore,
  withdrawId: string,
  { from, to }: { from: WithdrawalOrigin; to: WithdrawalState },
  fields: MoveFields = {},
): void {
  const move = moveWithdrawal(from, to);
  write(transaction, withdrawDocument(db, withdrawId), move.request, fields.request);
  write(transaction, payoutDocument(db, withdrawId), move.payout, fields.payout);
}
