import {
  type DocumentReference,
  type Firestore,
  type Query,
  type QuerySnapshot,
  Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';

import { userDocument } from '../core/documents.ts';
import { isTransientError } from '../core/transient_error.ts';
import {
  clearHeldEntries,
  type HeldEntry,
  heldPixels,
  ledgerCollection,
  type LedgerSource,
} from './ledger.ts';

/*
 * Pixels pending in their wall's hold. A held credit's entry carries `clearsAt` until it clears,
 * and the user's `pendingPoints` is the sum of the held entries, changed in the same write as each
 * of them: a credit still needs no read of the user (callbacks do not queue on its lock), a
 * withdrawal reads one number, and clearing touches only the entries that are due, found through
 * the single-field index on `clearsAt` (per user, and across users on a schedule). The withdrawal
 * also counts due entries as cleared, so a late schedule never keeps cleared pixels from a user.
 */

/** Most entries one clearing run ends across users; the next run takes the rest. */
const MOST_DUE_PER_RUN = 500;

/** What a withdrawal may count on: the pixels still held, and when the first of them clears. */
export interface PendingHolds {
  pendingPoints: number;
  /** Absent when nothing is held until a date (held credits may still wait for an operator). */
  nextClearsAt?: number;
  /** Held entries whose time came: cleared by the withdrawal that reads them. */
  due: HeldEntry[];
}

const heldUntil = (user: DocumentReference, until: Timestamp): Query =>
  ledgerCollection(user).where('clearsAt', '<=', until);

const heldOf = (snapshot: QuerySnapshot): HeldEntry[] =>
  snapshot.docs.map((entry) => ({
    entryId: entry.id,
    amount: entry.get('amount') as number,
    source: entry.get('source') as LedgerSource,
  }));

/**
 * Reads the user's holds in `transaction` as of `now`, given the user's stored `pendingPoints`:
 * no query at all when nothing is held.
 */
export async function readPendingHolds(
  transaction: Transaction,
  user: DocumentReference,
  storedPending: unknown,
  now: number,
): Promise<PendingHolds> {
  if (typeof storedPending !== 'number' || storedPending <= 0) return { pendingPoints: 0, due: [] };
  const at = Timestamp.fromMillis(now);
  const [due, next] = await Promise.all([
    transaction.get(heldUntil(user, at)),
    transaction.get(ledgerCollection(user).where('clearsAt', '>', at).orderBy('clearsAt').limit(1)),
  ]);
  const dueEntries = heldOf(due);
  const clearsAt = next.docs[0]?.get('clearsAt') as Timestamp | undefined;
  return {
    pendingPoints: storedPending - heldPixels(dueEntries),
    nextClearsAt: clearsAt?.toMillis(),
    due: dueEntries,
  };
}

/** Clears, in one transaction, the user's held entries due by `until`; answers the pixels cleared. */
export function clearUserHolds(db: Firestore, uid: string, until: Timestamp): Promise<number> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const due = heldOf(await transaction.get(heldUntil(user, until)));
    clearHeldEntries(transaction, user, due);
    return heldPixels(due);
  });
}

/** Clears every held entry of `uid` at once: the local stack's way to skip the wait. */
export const clearAllUserHolds = (db: Firestore, uid: string): Promise<number> =>
  clearUserHolds(db, uid, Timestamp.fromMillis(Date.UTC(9999, 0)));

/** What a clearing run across users did: users cleared, and users whose transaction failed (tried on the next run). */
export interface ClearingReport {
  users: number;
  failures: number;
  /** Why the first user's clearing failed for another reason than contention, for the operator's log. */
  firstFailure?: string;
}

// Users cleared at once: a run that opened one transaction per due user at a time made them
// queue on one another's locks in the emulator, and failed most of them.
const USERS_AT_ONCE = 4;

/**
 * Clears the held entries due by `now` across users, each user in a transaction, a few at a
 * time: one user's failure stops no other. Answers the report with the users cleared.
 */
export async function clearDueHolds(
  db: Firestore,
  now: number = Date.now(),
): Promise<ClearingReport & { cleared: string[] }> {
  const until = Timestamp.fromMillis(now);
  const due = await db.collectionGroup('ledger').where('clearsAt', '<=', until).limit(MOST_DUE_PER_RUN).get();
  const waiting = [
    ...new Set(due.docs.map((entry) => entry.ref.parent.parent?.id).filter((uid) => uid !== undefined)),
  ];
  const cleared: string[] = [];
  let firstFailure: string | undefined;
  const clearNext = async (): Promise<void> => {
    for (let uid = waiting.shift(); uid !== undefined; uid = waiting.shift()) {
      try {
        await clearUserHolds(db, uid, until);
        cleared.push(uid);
      } catch (error) {
        // Contention passes: the next run tries the user again. Anything else needs an operator.
        if (!isTransientError(error)) firstFailure ??= String(error);
      }
    }
  };
  const users = waiting.length;
  await Promise.all(Array.from({ length: USERS_AT_ONCE }, clearNext));
  return {
    users: cleared.length,
    failures: users - cleared.length,
    cleared,
    ...(firstFailure !== undefined && { firstFailure }),
  };
}
