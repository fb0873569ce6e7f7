import type { ProviderId } from '../../../../contracts/src/walls.ts';

/** One verified callback of a wall, as the ledger applies it. */
export interface ProviderEvent {
  provider: ProviderId;
  kind: 'credit' | 'pending' | 'reversal';
  /** The provider's id of this callback; for a reversal, its own id. */
  transactionId: string;
  /** For a reversal: the id of the callback it reverses (may equal transactionId). */
  originalTransactionId?: string;
  uid: string;
  /** Positive integer pixels; a reversal debits what its original credited, whatever it says. */
  amount: number;
  /** A survey wall: also counts in surveys/{uid}.totalPoints. */
  survey: boolean;
  offerName?: string;
  offerId?: string;
}

/** What applying one event did; `replay` means an earlier delivery already did it. */
export type EventOutcome = 'credited' | 'pending' | 'confirmed' | 'reversed' | 'replay' | 'unknown_user';
