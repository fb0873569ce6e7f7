import {
  type DocumentData,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import * as v from 'valibot';

import { withdrawRequestSchema } from '../../../contracts/src/documents/withdraw_request.ts';
import type { PayoutFailureReason } from '../../../contracts/src/withdrawal_reasons.ts';
import {
  REQUEST_STATUS,
  storedRequestFields,
  type WithdrawalState,
} from '../../../contracts/src/withdrawal_state.ts';
import { userDocument } from '../core/documents.ts';
import { ledgerCollection, recordLedgerEntry } from '../ledger/ledger.ts';
import { writeNotice } from '../notices/write_notice.ts';
import { type MoveFields, withdrawalStateIn, writeWithdrawalMove } from './withdrawal_life.ts';

/** Why a request ends refunded: its transfer's failure, or an operator's rejection. */
export type ClosedState = Extract<WithdrawalState, 'failed' | 'rejected'>;

/** The parts of a waiting request that releasing or closing it needs. */
export interface OpenRequest {
  id: string;
  userId: string;
  price: number;
  optionId: number;
  optionName: string;
  state: WithdrawalState;
}

/**
 * The request in `snapshot`, with its `payout`, while it still waits (status 0); undefined once
 * closed, or when it or its state is unreadable.
 */
export function openRequest(
  snapshot: DocumentSnapshot | undefined,
  payout: DocumentSnapshot | undefined,
): OpenRequest | undefined {
  const state = withdrawalStateIn(snapshot, payout);
  if (snapshot === undefined || state === undefined) return undefined;
  if (storedRequestFields(state).status !== REQUEST_STATUS.waiting) return undefined;
  const read = v.safeParse(withdrawRequestSchema, snapshot.data());
  if (!read.success || read.output.value.points <= 0) return undefined;
  const { userId, value, option } = read.output;
  return {
    id: snapshot.id,
    userId,
    price: value.points,
    optionId: option.id,
    optionName: option.name,
    state,
  };
}

/**
 * Marks a waiting request paid or delivered and tells the user; `fields` adds what was delivered
 * and to its payout.
 */
export function markDelivered(
  transaction: Transaction,
  db: Firestore,
  request: OpenRequest,
  to: 'delivered' | 'paid',
  fields: MoveFields = {},
): void {
  writeWithdrawalMove(
    transaction,
    db,
    request.id,
    { from: request.state, to },
    { ...fields, request: { ...fields.request, settledAt: FieldValue.serverTimestamp() } },
  );
  writeNotice(transaction, userDocument(db, request.userId), {
    kind: 'payout_paid',
    params: { pixels: request.price, option: request.optionName },
  });
}

/**
 * Closes a waiting request as failed and gives its price back through the ledger, taking it
 * out of the user's history totals as the request had added it, and tells the user why; the
 * request records the refund and, for a failed payout, the reason its user reads. The entry's id is the
 * request's, so even a second close that got past the status check cannot refund twice:
 * the commit would fail on the existing entry.
 */
export function refundRequest(
  transaction: Transaction,
  db: Firestore,
  request: OpenRequest,
  { to, reason, reasonKey }: { to: ClosedState; reason: string; reasonKey?: PayoutFailureReason },
  payoutFields?: DocumentData,
): void {
  // The move first: a move the life refuses throws before the refund is written.
  writeWithdrawalMove(
    transaction,
    db,
    request.id,
    { from: request.state, to },
    {
      request: {
        failureReason: reason,
        ...(reasonKey !== undefined ? { failureReasonKey: reasonKey } : {}),
        refundedPoints: request.price,
        settledAt: FieldValue.serverTimestamp(),
      },
      ...(payoutFields !== undefined ? { payout: payoutFields } : {}),
    },
  );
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
  writeNotice(transaction, user, {
    kind: 'payout_refunded',
    params: { pixels: request.price, option: request.optionName, reason },
  });
}

export const refundEntryId = (requestId: string): string => `withdraw_refund-${requestId}`;
