import {
  type DocumentData,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  type Transaction,
  type UpdateData,
} from 'firebase-admin/firestore';
import * as v from 'valibot';

import { withdrawRequestSchema } from '../../../contracts/src/documents/withdraw_request.ts';
import { userDocument } from '../core/documents.ts';
import { ledgerCollection, recordLedgerEntry } from '../ledger/ledger.ts';

/** A request's stored `status`, as the history reads it: 0 waiting, 1 paid or delivered, 2 failed. */
export const PENDING = 0;
export const DELIVERED = 1;
export const FAILED = 2;

/** Why a request ends without a payout: the provider's failure, or an operator's rejection. */
export type ClosedState = 'failed' | 'rejected';

/** The parts of a stored request that closing it needs. */
export interface OpenRequest {
  id: string;
  userId: string;
  price: number;
  optionId: number;
  optionName: string;
}

/** The request in `snapshot` while it still waits (status 0); undefined once closed or unreadable. */
export function openRequest(snapshot: DocumentSnapshot): OpenRequest | undefined {
  if (!snapshot.exists || snapshot.get('status') !== PENDING) return undefined;
  const read = v.safeParse(withdrawRequestSchema, snapshot.data());
  if (!read.success || read.output.value.points <= 0) return undefined;
  const { userId, value, option } = read.output;
  return { id: snapshot.id, userId, price: value.points, optionId: option.id, optionName: option.name };
}

/** Marks a waiting request paid or delivered; `fields` adds what was delivered. */
export function markDelivered(
  transaction: Transaction,
  snapshot: DocumentSnapshot,
  state: string,
  fields: UpdateData<DocumentData> = {},
): void {
  transaction.update(snapshot.ref, {
    ...fields,
    status: DELIVERED,
    state,
    settledAt: FieldValue.serverTimestamp(),
  });
}

/**
 * Closes a waiting request as failed and gives its price back through the ledger, taking it
 * out of the user's history totals as the request had added it. The entry's id is the
 * request's, so even a second close that got past the status check cannot refund twice:
 * the commit would fail on the existing entry.
 */
export function refundRequest(
  transaction: Transaction,
  db: Firestore,
  request: OpenRequest,
  { state, reason }: { state: ClosedState; reason: string },
): void {
  const user = userDocument(db, request.userId);
  recordLedgerEntry(
    transaction,
    user,
    {
      source: 'withdraw_refund',
      amount: request.price,
      status: 'credited',
      reason,
      offerName: request.optionName,
      offerId: String(request.optionId),
    },
    { counters: { historySize: -1, historyPoints: -request.price } },
    ledgerCollection(user).doc(refundEntryId(request.id)),
  );
  transaction.update(db.doc(`withdraw/${request.id}`), {
    status: FAILED,
    state,
    failureReason: reason,
    settledAt: FieldValue.serverTimestamp(),
  });
}

export const refundEntryId = (requestId: string): string => `withdraw_refund-${requestId}`;
