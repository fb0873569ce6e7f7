import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import type { PayoutState } from '../../../../contracts/src/withdrawal_state.ts';
import type { PixTransferTarget } from './pix/dict_lookup.ts';

/** `payouts/{withdrawId}`: the PIX transfer one request pays; the backend's alone. */
export interface Payout {
  withdrawId: string;
  userId: string;
  /** Centavos. */
  amount: number;
  target: PixTransferTarget;
  /** Derived from its request's state: queued, sent, then paid or failed. */
  state: PayoutState;
  /** How many times sending was started. */
  attempts: number;
  transferId?: string;
  /** The provider's reason of a failed transfer. */
  reason?: string;
}

/** What a held PIX request keeps for the payout an operator's approval starts. */
export interface PendingPayout {
  amount: number;
  target: PixTransferTarget;
}

export const payoutDocument = (db: Firestore, withdrawId: string): DocumentReference =>
  db.doc(`payouts/${withdrawId}`);

/** The provider has no filter by externalId: the tag finds a transfer before a retry. */
export const transferTag = (withdrawId: string): string => `redemption-${withdrawId.toLowerCase()}`;

/** A new payout's own fields; its state comes with the request's move to its transfer. */
export function newPayout(
  withdrawId: string,
  userId: string,
  { amount, target }: PendingPayout,
): Omit<Payout, 'state'> {
  return { withdrawId, userId, amount, target, attempts: 0 };
}
