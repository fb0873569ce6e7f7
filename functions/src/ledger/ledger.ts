import {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  FieldValue,
  type SetOptions,
  type Timestamp,
  type UpdateData,
} from 'firebase-admin/firestore';

import type { ProviderId } from '../../../contracts/src/walls.ts';

/** Where a balance change came from: a wall, or one of the app's own ways to earn and spend. */
export type LedgerSource =
  | ProviderId
  | 'daily_reward'
  | 'referral'
  /** The inviter's part of what an invited user earned from a wall or a video. */
  | 'referral_share'
  | 'video'
  | 'withdraw'
  /** A request that failed or was rejected gives its price back. */
  | 'withdraw_refund';

export type LedgerStatus = 'credited' | 'pending' | 'reversed' | 'refused';

/** One line of a user's ledger, as stored in `users/{uid}/ledger/{entryId}` (with `createdAt`). */
export interface LedgerEntry {
  source: LedgerSource;
  /** Signed whole pixels; only a counted entry is in the balance. */
  amount: number;
  status: LedgerStatus;
  reason?: string;
  offerName?: string;
  offerId?: string;
  /** The provider's id of the callback that wrote it. */
  transactionId?: string;
  /** On a reversal: the entry it reverses. */
  reversalOf?: string;
  /** The amount as the provider sent it, where it was not whole pixels. */
  statedAmount?: string;
  /**
   * On a credit still in its wall's hold: when it clears. Present only while held; the user's
   * `pendingPoints` is the sum of the held entries' amounts.
   */
  clearsAt?: Timestamp;
}

/** The user's sum of pixels still in their hold: counted in `points`, not yet spendable. */
export const PENDING_POINTS = 'pendingPoints';

/** A held credit whose hold a write ends: it cleared, or it is reversed inside the hold. */
export interface EndedHold {
  entryId: string;
  amount: number;
}

/** The pixels `entries` hold together. */
export const heldPixels = (entries: readonly EndedHold[]): number =>
  entries.reduce((sum, { amount }) => sum + amount, 0);

// A reversal is its own entry with the negated amount; pending and refused entries are shown, not counted.
const COUNTED: ReadonlySet<unknown> = new Set<LedgerStatus>(['credited', 'reversed']);

/** Whether an entry of `status` is part of the balance: `points` is the sum of these amounts. */
export const isCounted = (status: unknown): boolean => COUNTED.has(status);

/** A transaction or a batch: the writes commit together or not at all. */
export interface AtomicWrites {
  create(document: DocumentReference, data: DocumentData): unknown;
  update(document: DocumentReference, data: UpdateData<DocumentData>): unknown;
  set(document: DocumentReference, data: DocumentData, options: SetOptions): unknown;
}

export const ledgerCollection = (user: DocumentReference): CollectionReference => user.collection('ledger');

/** The user's counters that move with a ledger entry, besides `points`. */
export type BalanceCounter =
  /** The pixels of the inviter's share of what invited friends earned. */
  | 'invitesGain'
  /** The referral bonus of the invited user. */
  | 'refPoints'
  /** The user's withdrawal requests, and the pixels they spent. */
  | 'historySize'
  | 'historyPoints';

/** What an entry writes on its user's document besides the balance. */
export interface UserChanges {
  /** Signed whole amounts, each added to its counter. */
  counters?: Partial<Record<BalanceCounter, number>>;
  /** Plain fields set with the entry; never `points` or a counter. */
  fields?: Record<string, unknown> & { [field in BalanceCounter | 'points' | typeof PENDING_POINTS]?: never };
  /** The held credit this entry (its reversal inside the hold) takes out of `pendingPoints`. */
  endsHoldOf?: EndedHold;
}

/**
 * Writes `entry` with `writes` and, when it counts, changes the user's `points` by its amount
 * in the same write as `changes`: the one place where a balance or a counter changes, so the
 * balance stays the sum of its counted entries. A held entry (`clearsAt`) adds to
 * `pendingPoints` too, and a reversal inside a hold (`endsHoldOf`) takes its credit out of them.
 * The update also fails the commit when the user is missing.
 */
export function recordLedgerEntry(
  writes: AtomicWrites,
  user: DocumentReference,
  entry: LedgerEntry,
  { counters = {}, fields = {}, endsHoldOf }: UserChanges = {},
  written: DocumentReference = ledgerCollection(user).doc(),
): DocumentReference {
  writes.create(written, { ...definedFields(entry), createdAt: FieldValue.serverTimestamp() });
  const increments = Object.entries(counters).map(([counter, by]) => [counter, FieldValue.increment(by)]);
  if (isCounted(entry.status)) increments.push(['points', FieldValue.increment(entry.amount)]);
  const held = entry.clearsAt !== undefined && isCounted(entry.status) ? entry.amount : 0;
  const released = endsHoldOf ? endHolds(writes, user, [endsHoldOf], 'reversed') : 0;
  if (held !== released) increments.push([PENDING_POINTS, FieldValue.increment(held - released)]);
  const update = { ...fields, ...Object.fromEntries(increments) };
  if (Object.keys(update).length > 0) writes.update(user, update);
  return written;
}

/**
 * Turns a pending entry into a credit of `amount`, counting it in `points` in the same
 * transaction, and in `pendingPoints` until `clearsAt` when it is held.
 */
export function confirmLedgerEntry(
  writes: AtomicWrites,
  user: DocumentReference,
  entryId: string,
  amount: number,
  clearsAt?: Timestamp,
): void {
  writes.update(ledgerCollection(user).doc(entryId), {
    status: 'credited',
    amount,
    ...(clearsAt ? { clearsAt } : {}),
  });
  writes.update(user, {
    points: FieldValue.increment(amount),
    ...(clearsAt ? { [PENDING_POINTS]: FieldValue.increment(amount) } : {}),
  });
}

/**
 * Ends the holds of `entries` (they cleared, or are reversed inside the hold) and answers the
 * pixels they held, which the caller takes out of `pendingPoints` in its update of the user.
 */
function endHolds(
  writes: AtomicWrites,
  user: DocumentReference,
  entries: readonly EndedHold[],
  how: 'cleared' | 'reversed',
): number {
  for (const { entryId } of entries) {
    writes.update(ledgerCollection(user).doc(entryId), {
      clearsAt: FieldValue.delete(),
      holdEnded: how,
      holdEndedAt: FieldValue.serverTimestamp(),
    });
  }
  return heldPixels(entries);
}

/** Clears the held `entries` whose time came: their pixels leave `pendingPoints` and become spendable. */
export function clearHeldEntries(
  writes: AtomicWrites,
  user: DocumentReference,
  entries: readonly EndedHold[],
): void {
  const cleared = endHolds(writes, user, entries, 'cleared');
  // 0 - cleared, not -cleared: a negative zero would be stored as a double.
  if (cleared !== 0) writes.update(user, { [PENDING_POINTS]: FieldValue.increment(0 - cleared) });
}

// Firestore refuses undefined values: absent optional fields are left out.
function definedFields(entry: LedgerEntry): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
}
