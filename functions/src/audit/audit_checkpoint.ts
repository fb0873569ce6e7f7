import {
  type DocumentData,
  type DocumentReference,
  type Firestore,
  Timestamp,
} from 'firebase-admin/firestore';

/** A place in a collection read in (time, document id) order: everything up to it was audited. */
export interface AuditCursor {
  at: Timestamp;
  id: string;
}

/**
 * What the audit of one user has already added up, so a run reads only what came after:
 * the sums of each audited total over the entries up to `entries`, the audited entries that were
 * still pending (counted once confirmed), and how far the postback records that name the user
 * were checked against their entries, by the field that names them (`uid`, `share.inviter`).
 */
export interface AuditCheckpoint {
  totals: Record<string, number>;
  pendingEntryIds: string[];
  entries?: AuditCursor;
  records: Record<string, AuditCursor>;
}

/** Server-only: clients can neither read nor write it. */
export const auditCheckpointDocument = (db: Firestore, uid: string): DocumentReference =>
  db.doc(`auditCheckpoints/${uid}`);

const cursorOf = (value: unknown): AuditCursor | undefined => {
  const { at, id } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return at instanceof Timestamp && typeof id === 'string' ? { at, id } : undefined;
};

/** The stored checkpoint, or the start of the ledger when there is none. */
export function readAuditCheckpoint(data: DocumentData | undefined): AuditCheckpoint {
  const { totals, pendingEntryIds, entries, records } = data ?? {};
  const sums = Object.entries(typeof totals === 'object' && totals !== null ? totals : {}).filter(
    (pair): pair is [string, number] => typeof pair[1] === 'number',
  );
  return {
    totals: Object.fromEntries(sums),
    pendingEntryIds: Array.isArray(pendingEntryIds)
      ? pendingEntryIds.filter((id): id is string => typeof id === 'string')
      : [],
    entries: cursorOf(entries),
    records: Object.fromEntries(
      Object.entries(typeof records === 'object' && records !== null ? records : {}).flatMap(
        ([role, value]) => {
          const cursor = cursorOf(value);
          return cursor ? [[role, cursor]] : [];
        },
      ),
    ),
  };
}

/** The checkpoint as stored: absent cursors left out. */
export const storedAuditCheckpoint = (checkpoint: AuditCheckpoint): Record<string, unknown> =>
  Object.fromEntries(Object.entries(checkpoint).filter(([, value]) => value !== undefined));

/**
 * Whether a write of `at` is old enough for a checkpoint to move past it. In the emulator a
 * commit can become visible after a later-stamped one; whatever is newer is read again next run.
 */
export const isSettled = (at: unknown, settledBefore: Timestamp): boolean =>
  at instanceof Timestamp && at.toMillis() < settledBefore.toMillis();
