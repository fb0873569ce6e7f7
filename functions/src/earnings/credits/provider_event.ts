import type { ProviderId } from '../../../../contracts/src/walls.ts';

interface EventOf {
  provider: ProviderId;
  /** The provider's id of this callback; for a reversal, its own id. */
  transactionId: string;
  /** A survey wall: a credit also counts in surveys/{uid}.totalPoints. */
  survey: boolean;
  offerName?: string;
  offerId?: string;
  /** The amount as the callback stated it, where that was not whole pixels. */
  statedAmount?: string;
}

/** A verified credit, or a pending announcement of one, from a wall. */
export interface CreditEvent extends EventOf {
  kind: 'credit' | 'pending';
  uid: string;
  /** Positive whole pixels. */
  amount: number;
  /** The wall's id of the click, where its reversals name the click rather than the credit. */
  clickId?: string;
}

/** A verified reversal: it debits what its original credited, whatever it says. */
export interface ReversalEvent extends EventOf {
  kind: 'reversal';
  /** The id of the callback it reverses (may equal transactionId). */
  originalTransactionId?: string;
  /** Instead of that id: the click whose credit it reverses. */
  originalClickId?: string;
  /** The user it names, where it names one: it reverses only that user's credit. */
  uid?: string;
  /** Where the wall signs a reversal's amount as its credit's: it reverses only a credit of this amount. */
  boundAmount?: number;
}

/** One verified callback of a wall, as the ledger applies it. */
export type ProviderEvent = CreditEvent | ReversalEvent;

/**
 * What applying one event did; `replay` means an earlier delivery already did it, and
 * `not_its_credit` that a reversal named another user or amount than the credit it names.
 */
export type EventOutcome =
  'credited' | 'pending' | 'confirmed' | 'reversed' | 'replay' | 'unknown_user' | 'not_its_credit';
