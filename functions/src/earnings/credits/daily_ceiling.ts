import {
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
} from 'firebase-admin/firestore';

import { userDocument } from '../../core/documents.ts';
import { type CreditedEntry, type CreditHold, holdForReason, ledgerCollection } from '../../ledger/ledger.ts';
import { readPostbackRecord } from './postback_record.ts';
import type { WallTerms } from './wall_holds.ts';

/*
 * A user's wall credits of one UTC day clear on their own up to the daily ceiling; a credit that
 * would take the day past it is held whole until an operator releases it. The day's count is a
 * field of the user's document, keyed by the day (`creditDays.dYYYYMMDD`): a credit reads it
 * plainly beside its other reads and adds to it in the update of the user its batch makes anyway,
 * with no precondition (a precondition, a lock or one more document written by every credit would
 * make a burst of one user's callbacks queue), then reads it once more after the commit. A count
 * then above the ceiling means rivals may have come first: the credit waits for the operator too,
 * and leaves the count. So the pixels that clear on their own never pass the ceiling; one at a
 * time the decision is exact, and only credits that meet near the ceiling may wait needlessly.
 */

const DAY_MS = 86_400_000;

// The days before today whose counts a credit removes: only today's is ever read.
const PRUNED_DAYS = 7;

const COUNTS = 'creditDays';

/** The field path in the user's document counting the day of `now`. */
export const dayCountField = (now: number): string =>
  `${COUNTS}.d${new Date(now).toISOString().slice(0, 10).replaceAll('-', '')}`;

/** The day's credited pixels that clear on their own, as the user's `snapshot` holds them. */
export function dayPixelsOf(user: DocumentSnapshot, now: number): number {
  const pixels: unknown = user.get(dayCountField(now));
  return typeof pixels === 'number' ? pixels : 0;
}

/** Whether a day of `pixels` stays under the ceiling. */
export const isUnderCeiling = (pixels: number, { dailyCeiling }: WallTerms): boolean =>
  pixels <= dailyCeiling;

/** How a credit is held: by its wall while it fits under the ceiling, else until released. */
export const creditHoldOf = (fits: boolean, wall: WallTerms): CreditHold =>
  fits ? { clearsAt: wall.clearsAt } : { holdReason: 'daily_ceiling' };

/** The fields of the user's update that add an admitted credit of `amount` to the day's count, with no read of it. */
export function dayCountFields(amount: number, now: number): Record<string, unknown> {
  const pruned = Array.from({ length: PRUNED_DAYS }, (_, index) => [
    dayCountField(now - (index + 1) * DAY_MS),
    FieldValue.delete(),
  ]);
  return { [dayCountField(now)]: FieldValue.increment(amount), ...Object.fromEntries(pruned) };
}

const creditedEntryOf = (snapshot: DocumentSnapshot, amount: number): CreditedEntry => ({
  entryId: snapshot.id,
  amount,
  clearsAt: snapshot.get('clearsAt'),
  holdReason: snapshot.get('holdReason'),
  holdEnded: snapshot.get('holdEnded'),
});

/**
 * Holds for the operator the credit of `record`, admitted at `now` before rivals took its day past
 * the ceiling, with its inviter's share, and takes it out of the day's count, in one transaction.
 * A credit reversed meanwhile is left as its reversal left it.
 */
export function holdAboveCeiling(db: Firestore, record: DocumentReference, now: number): Promise<void> {
  return db.runTransaction(async (transaction) => {
    const recorded = readPostbackRecord(await transaction.get(record));
    if (recorded?.state !== 'credited') return;
    const user = userDocument(db, recorded.uid);
    const { share } = recorded;
    const inviter = share && userDocument(db, share.inviter);
    const [entry, shareEntry] = await Promise.all([
      transaction.get(ledgerCollection(user).doc(recorded.entryId)),
      inviter && share?.entryId ? transaction.get(ledgerCollection(inviter).doc(share.entryId)) : undefined,
    ]);
    holdForReason(transaction, user, creditedEntryOf(entry, recorded.amount), 'daily_ceiling');
    if (inviter && share && shareEntry)
      holdForReason(transaction, inviter, creditedEntryOf(shareEntry, share.amount), 'invitee_ceiling');
    // 0 - amount, not -amount: a negative zero would be stored as a double.
    transaction.update(user, { [dayCountField(now)]: FieldValue.increment(0 - recorded.amount) });
  });
}
