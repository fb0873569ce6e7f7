import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import type { PixTransferTarget } from './pix/dict_lookup.ts';

/**
 * queued: written with the request, not yet handed to the provider; sent: the provider holds
 * a transfer; paid / failed: settled, the request closed (a failure refunded).
 */
export type PayoutState = 'queued' | 'sent' | 'paid' | 'failed';

/** `payouts/{withdrawId}`: the PIX transfer one request pays; the backend's alone. */
export interface Payout {
  withdrawId: string;
  userId: string;
  /** Centavos. */
  amount: number;
  target: PixTransferTarget;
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

export function newPayout(withdrawId: string, userId: string, { amount, target }: PendingPayout): Payout {
  return { withdrawId, userId, amount, target, state: 'queued', attempts: 0 };
}
