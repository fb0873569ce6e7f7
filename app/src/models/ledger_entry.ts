import * as v from 'valibot';

import { ledgerEntryEntries } from '../../../contracts/src/documents/ledger_entry';
import type { DateTimeMicros } from './date_time_micros';
import { optional, readRecord, timestamp } from './schema';

const ledgerEntrySchema = v.pipe(
  v.object({
    ...ledgerEntryEntries,
    createdAt: timestamp,
    /** Present only while the credit is held. */
    clearsAt: optional(timestamp),
  }),
  v.transform((entry) => Object.freeze(entry)),
);

/** One change of the user's balance, a document of `users/{uid}/ledger`, with its id. */
export type LedgerEntry = Readonly<{ id: string } & v.InferOutput<typeof ledgerEntrySchema>>;

/**
 * One row of the earnings history. A document that does not fit the entry's schema is kept as a
 * row of its id alone, drawn as an unknown entry: the user still sees that something moved, and
 * has its reference to quote to support.
 */
export type LedgerRow = { id: string; entry: LedgerEntry } | { id: string; entry: undefined };

/** Where an entry stands, as the user is told. */
export type LedgerEntryState =
  | { kind: 'pending_until'; date: DateTimeMicros }
  /** Held with no date: it waits for an operator or for a condition, not for a clock. */
  | { kind: 'pending_review'; reason: string | undefined }
  /** An invite bonus, paid once the invited friend has this many cleared pixels of their own. */
  | { kind: 'pending_friend'; pixelsNeeded: number | undefined }
  | { kind: 'cleared' }
  /** Spent or taken off: a withdrawal, or a correction down. */
  | { kind: 'debited' }
  | { kind: 'reversed'; reason: string | undefined }
  | { kind: 'refused'; reason: string | undefined };

// The server's reason on an invite bonus that waits for the friend, not for an operator.
const WAITING_FOR_INVITEE = 'waiting_for_invitee_pixels';

/** Reads the data of the ledger entry `id`; throws `RecordReadError`. */
export function readLedgerEntry(id: string, data: unknown): LedgerEntry {
  return Object.freeze({ id, ...readRecord(ledgerEntrySchema, data, 'LedgerEntry') });
}

/** The state of `entry`: a date to clear by wins, then how its hold ended, then its status. */
export function ledgerEntryState(entry: LedgerEntry): LedgerEntryState {
  if (entry.clearsAt !== undefined) return { kind: 'pending_until', date: entry.clearsAt };
  if (entry.status === 'reversed' || entry.holdEnded === 'reversed')
    return { kind: 'reversed', reason: entry.reason };
  if (entry.status === 'refused') return { kind: 'refused', reason: entry.reason };
  const isHeld =
    entry.status === 'pending' || (entry.holdReason !== undefined && entry.holdEnded === undefined);
  if (isHeld && entry.reason === WAITING_FOR_INVITEE)
    return { kind: 'pending_friend', pixelsNeeded: entry.inviteePixelsNeeded };
  if (isHeld) return { kind: 'pending_review', reason: entry.reason };
  return entry.amount < 0 ? { kind: 'debited' } : { kind: 'cleared' };
}
