import {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  FieldValue,
  type SetOptions,
  type Timestamp,
  type UpdateData,
} from 'firebase-admin/firestore';

import {
  type HOLD_ENDINGS,
  type LedgerEntryFields,
  type LedgerSource,
  type LedgerStatus,
} from '../../../contracts/src/documents/ledger_entry.ts';
import { type ProviderId, WALLS } from '../../../contracts/src/walls.ts';
import { writeNotice } from '../notices/write_notice.ts';

export type { LedgerSource, LedgerStatus } from '../../../contracts/src/documents/ledger_entry.ts';

/** Why a pending entry waits, where it waits for something other than its wall. */
export type PendingReason =
  /** A referral entry: counted once the invited friend has `inviteePixelsNeeded` cleared pixels of their own. */
  'waiting_for_invitee_pixels';

/** Why a credit is held with no date: only an operator's release (or its reversal) ends the hold. */
export type HoldReason =
  /** A wall credit above the user's daily ceiling. */
  | 'daily_ceiling'
  /** The inviter's share of an invitee's credit held for the daily ceiling: released with it. */
  | 'invitee_ceiling';

/** How a credit's hold ended. */
export type HoldEnding = (typeof HOLD_ENDINGS)[number];

/** One line of a user's ledger, as stored in `users/{uid}/ledger/{entryId}` (with `createdAt`). */
export type LedgerEntry = LedgerEntryFields & {
  reason?: PendingReason | (string & {});
  /**
   * On a credit still in its wall's hold: when it clears. Present only while held; the user's
   * `pendingPoints` is the sum of the held entries' amounts.
   */
  clearsAt?: Timestamp;
  /**
   * On a credit held until an operator releases it: why. Present only while held, never with
   * `clearsAt`; its amount is in `pendingPoints` too. When a hold ends, `holdEnded` (a
   * `HoldEnding`) and `holdEndedAt` say how and when.
   */
  holdReason?: HoldReason;
};

/** How a credit is held when it is written: until a date, or for a reason an operator ends. */
export type CreditHold = Pick<LedgerEntry, 'clearsAt' | 'holdReason'>;

/** Whether an entry with these fields is held: its amount is part of `pendingPoints`. */
export const isHeldEntry = ({
  clearsAt,
  holdReason,
}: {
  clearsAt?: unknown;
  holdReason?: unknown;
}): boolean => clearsAt !== undefined || holdReason !== undefined;

/** The user's sum of pixels still in their hold: counted in `points`, not yet spendable. */
export const PENDING_POINTS = 'pendingPoints';

/**
 * The user's own earnings that are out of their hold: wall, video and daily reward credits once
 * cleared, less their reversals after the hold. Bonuses, shares and withdrawals are not in it, so
 * it measures what an invited friend earned by themselves.
 */
export const CLEARED_EARNINGS = 'clearedEarnings';

/** The sources of the user's own earnings, counted in `clearedEarnings` once out of their hold. */
export const OWN_EARNINGS: ReadonlySet<LedgerSource> = new Set<LedgerSource>([
  ...Object.values(WALLS).flatMap((wall): ProviderId[] => (wall.kind === 'video' ? [] : [wall.provider])),
  'video',
  'daily_reward',
]);

/** A held credit whose hold a write ends: it cleared, or it is reversed inside the hold. */
export interface EndedHold {
  entryId: string;
  amount: number;
}

/** A held credit found by its `clearsAt`, with its source. */
export interface HeldEntry extends EndedHold {
  source: LedgerSource;
}

/** The pixels `entries` hold together. */
export const heldPixels = (entries: readonly EndedHold[]): number =>
  entries.reduce((sum, { amount }) => sum + amount, 0);

// Pending and refused entries are shown, not counted.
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
  fields?: Record<string, unknown> & {
    [field in BalanceCounter | 'points' | typeof PENDING_POINTS | typeof CLEARED_EARNINGS]?: never;
  };
  /** The held credit this entry (its reversal inside the hold) takes out of `pendingPoints`. */
  endsHoldOf?: EndedHold;
}

/**
 * Writes `entry` with `writes` and, when it counts, changes the user's `points` by its amount
 * in the same write as `changes`: the one place where a balance or a counter changes, so the
 * balance stays the sum of its counted entries. A held entry (`clearsAt` or `holdReason`) adds to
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
  const held = isHeldEntry(entry) && isCounted(entry.status) ? entry.amount : 0;
  const released = endsHoldOf ? endHolds(writes, user, [endsHoldOf], 'reversed') : 0;
  if (held !== released) increments.push([PENDING_POINTS, FieldValue.increment(held - released)]);
  // A reversal inside the hold takes back what never cleared: it changes no cleared earnings.
  const cleared = isCounted(entry.status) && !isHeldEntry(entry) ? entry.amount + released : 0;
  if (cleared !== 0 && OWN_EARNINGS.has(entry.source))
    increments.push([CLEARED_EARNINGS, FieldValue.increment(cleared)]);
  const update = { ...fields, ...Object.fromEntries(increments) };
  if (Object.keys(update).length > 0) writes.update(user, update);
  return written;
}

/** What confirming a pending entry changes besides its status and `points`. */
export interface Confirmation extends Pick<UserChanges, 'counters' | 'fields'>, CreditHold {
  /** Held until then; absent (and no `holdReason`): spendable at once. */
  clearsAt?: Timestamp;
  /** Fields of the entry that end with its wait (set to `FieldValue.delete()`), or that it gains. */
  entryFields?: Record<string, unknown>;
}

/**
 * Turns a pending entry of `source` into a credit of `amount`, counting it in `points` (and in
 * `counters`) in the same transaction, and in `pendingPoints` while `clearsAt` or `holdReason` holds it.
 */
export function confirmLedgerEntry(
  writes: AtomicWrites,
  user: DocumentReference,
  { entryId, source }: { entryId: string; source: LedgerSource },
  amount: number,
  { clearsAt, holdReason, counters = {}, fields = {}, entryFields = {} }: Confirmation = {},
): void {
  writes.update(ledgerCollection(user).doc(entryId), {
    ...entryFields,
    status: 'credited',
    amount,
    ...definedFields({ clearsAt, holdReason }),
  });
  const increments: [string, number][] = [['points', amount], ...Object.entries(counters)];
  if (isHeldEntry({ clearsAt, holdReason })) increments.push([PENDING_POINTS, amount]);
  else if (OWN_EARNINGS.has(source)) increments.push([CLEARED_EARNINGS, amount]);
  writes.update(user, {
    ...fields,
    ...Object.fromEntries(increments.map(([field, by]) => [field, FieldValue.increment(by)])),
  });
}

/**
 * Ends the holds of `entries` (they cleared, were released, or are reversed inside the hold) and
 * answers the pixels they held, which the caller takes out of `pendingPoints` in its update of the user.
 */
function endHolds(
  writes: AtomicWrites,
  user: DocumentReference,
  entries: readonly EndedHold[],
  how: HoldEnding,
): number {
  for (const { entryId } of entries) {
    writes.update(ledgerCollection(user).doc(entryId), {
      clearsAt: FieldValue.delete(),
      holdReason: FieldValue.delete(),
      holdEnded: how,
      holdEndedAt: FieldValue.serverTimestamp(),
    });
  }
  return heldPixels(entries);
}

/**
 * Ends the holds of the held `entries`, whose time came (`cleared`) or which an operator let go
 * (`released`): their pixels leave `pendingPoints` and become spendable, the user's own among
 * them count in their cleared earnings, and the user's inbox says how many.
 */
export function clearHeldEntries(
  writes: AtomicWrites,
  user: DocumentReference,
  entries: readonly HeldEntry[],
  how: Exclude<HoldEnding, 'reversed'> = 'cleared',
): void {
  const cleared = endHolds(writes, user, entries, how);
  const earned = heldPixels(entries.filter(({ source }) => OWN_EARNINGS.has(source)));
  if (cleared === 0 && earned === 0) return;
  writes.update(user, {
    // 0 - cleared, not -cleared: a negative zero would be stored as a double.
    [PENDING_POINTS]: FieldValue.increment(0 - cleared),
    ...(earned !== 0 && { [CLEARED_EARNINGS]: FieldValue.increment(earned) }),
  });
  // One notice per clearing, however many entries it ends.
  if (cleared !== 0) writeNotice(writes, user, { kind: 'pixels_cleared', params: { pixels: cleared } });
}

/** A credited entry as read for `holdForReason`. */
export interface CreditedEntry {
  entryId: string;
  amount: number;
  clearsAt?: unknown;
  holdReason?: unknown;
  holdEnded?: unknown;
}

/**
 * Holds a credited entry for `reason` instead of until a date: nothing changes in `pendingPoints`
 * while its wall still held it, it joins them when its wall held nothing, and an entry already
 * held for a reason, or whose hold ended, is left alone.
 */
export function holdForReason(
  writes: AtomicWrites,
  user: DocumentReference,
  { entryId, amount, clearsAt, holdReason, holdEnded }: CreditedEntry,
  reason: HoldReason,
): void {
  if (holdEnded !== undefined || holdReason !== undefined) return;
  writes.update(ledgerCollection(user).doc(entryId), { clearsAt: FieldValue.delete(), holdReason: reason });
  if (clearsAt === undefined) writes.update(user, { [PENDING_POINTS]: FieldValue.increment(amount) });
}

// Firestore refuses undefined values: absent optional fields are left out.
function definedFields(entry: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
}
