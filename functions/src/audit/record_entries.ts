import {
  type DocumentReference,
  type DocumentSnapshot,
  FieldPath,
  type Firestore,
  type QueryDocumentSnapshot,
  type Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';

import type { AuditFinding } from '../../../contracts/src/callables.ts';
import { userDocument } from '../core/documents.ts';
import { postbackRecords } from '../earnings/credits/postback_documents.ts';
import { ledgerCollection } from '../ledger/ledger.ts';
import { type AuditCursor, isSettled } from './audit_checkpoint.ts';
import { RECORD_PARTS, type RecordPart } from './audited_totals.ts';

/**
 * Whose records a step reads, by the field that names the user: their own callbacks' (`uid`),
 * or the credits that paid them a part of another user's (`share.inviter`).
 */
export const RECORD_ROLES: readonly string[] = [
  'uid',
  ...RECORD_PARTS.flatMap(({ field, owner }) => (owner === undefined ? [] : [`${field}.${owner}`])),
];

/** An entry a record names, and the amount it must hold. */
interface Named {
  entry: DocumentReference;
  /** Given the entry the record first names: a reversal of a pending announcement debits nothing. */
  amount: (first: DocumentSnapshot | undefined) => unknown;
}

function namedEntries(record: QueryDocumentSnapshot, uid: string, role: string): Named[] {
  const ledger = ledgerCollection(userDocument(record.ref.firestore, uid));
  const data = record.data();
  const partsOf = (parts: readonly RecordPart[]) =>
    parts.flatMap(({ field }): Named[] => {
      const { entryId, amount } = (data[field] ?? {}) as Record<string, unknown>;
      return typeof entryId === 'string' ? [{ entry: ledger.doc(entryId), amount: () => amount }] : [];
    });
  if (role !== 'uid') return partsOf(RECORD_PARTS.filter(({ field, owner }) => `${field}.${owner}` === role));
  const { entryId, reversalEntryId, amount } = data;
  const named: Named[] = [{ entry: ledger.doc(String(entryId)), amount: () => amount }];
  if (typeof reversalEntryId === 'string') {
    named.push({
      entry: ledger.doc(reversalEntryId),
      amount: (first) => (first?.get('status') === 'credited' ? 0 - Number(amount) : 0),
    });
  }
  return [...named, ...partsOf(RECORD_PARTS.filter(({ owner }) => owner === undefined))];
}

/** What the records of `records` name that their entries do not hold, read together in `transaction`. */
async function recordFindings(
  transaction: Transaction,
  uid: string,
  role: string,
  records: readonly DocumentReference[],
): Promise<AuditFinding[]> {
  const current = (records.length === 0 ? [] : await transaction.getAll(...records)).filter(
    (record): record is QueryDocumentSnapshot => record.exists,
  );
  const named = current.map((record) => namedEntries(record, uid, role));
  const entries = named.flat().map(({ entry }) => entry);
  const read = entries.length === 0 ? [] : await transaction.getAll(...entries);
  const byPath = new Map(read.map((entry) => [entry.ref.path, entry]));
  return current.flatMap((record, index) => {
    const names = named[index] ?? [];
    const first = names[0] && byPath.get(names[0].entry.path);
    return names
      .map(({ entry, amount }) => ({
        stored: byPath.get(entry.path)?.get('amount'),
        expected: amount(first),
      }))
      .filter(({ stored, expected }) => stored !== expected)
      .map(({ stored, expected }): AuditFinding => ({
        uid,
        field: `postbacks/${record.id}`,
        problem: 'missing_entry',
        stored,
        expected,
      }));
  });
}

/** One step through the records: its findings, where it ended, and where its settled part ended. */
export interface RecordsStep {
  findings: AuditFinding[];
  last?: AuditCursor;
  lastSettled?: AuditCursor;
  isAllSettled: boolean;
  isLast: boolean;
}

/**
 * Checks up to `limit` of the records of `uid` in `role` changed after `after` against the entries
 * they name; answers what is missing or differs, and where the next step starts.
 */
export async function recordsStep(
  db: Firestore,
  uid: string,
  {
    role,
    after,
    limit,
    settledBefore,
  }: { role: string; after?: AuditCursor; limit: number; settledBefore: Timestamp },
): Promise<RecordsStep> {
  const ordered = postbackRecords(db)
    .where(role, '==', uid)
    .orderBy('updatedAt')
    .orderBy(FieldPath.documentId())
    .select('updatedAt')
    .limit(limit);
  // A plain query: in a transaction the emulator would lock every record it could match. The
  // records and their entries are then read together; one changed since is found again after `last`.
  const records = await (after ? ordered.startAfter(after.at, after.id) : ordered).get();
  const findings = await db.runTransaction(
    (transaction) =>
      recordFindings(
        transaction,
        uid,
        role,
        records.docs.map(({ ref }) => ref),
      ),
    { readOnly: true },
  );
  const cursorOf = (record: QueryDocumentSnapshot | undefined) =>
    record ? { at: record.get('updatedAt') as Timestamp, id: record.id } : after;
  const settled = records.docs.filter((record) => isSettled(record.get('updatedAt'), settledBefore));
  return {
    findings,
    last: cursorOf(records.docs.at(-1)),
    lastSettled: cursorOf(settled.at(-1)),
    isAllSettled: settled.length === records.size,
    isLast: records.size < limit,
  };
}
