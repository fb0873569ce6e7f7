import {
  AggregateField,
  type DocumentSnapshot,
  FieldPath,
  type Firestore,
  type QueryDocumentSnapshot,
  type Transaction,
} from 'firebase-admin/firestore';

import type { AuditFinding, AuditProblem } from '../../../contracts/src/callables.ts';
import { userDocument } from '../core/documents.ts';
import { postbackRecords } from '../earnings/credits/postback_documents.ts';
import { ledgerCollection, PENDING_POINTS } from '../ledger/ledger.ts';
import {
  type AuditCheckpoint,
  auditCheckpointDocument,
  readAuditCheckpoint,
  storedAuditCheckpoint,
} from './audit_checkpoint.ts';
import { AUDITED_TOTALS } from './audited_totals.ts';
import { vouchedEntries } from './entry_vouchers.ts';
import { type RecordRole, recordsStep } from './record_entries.ts';

// Entries or records one read-only transaction takes; a longer stretch (a first audit) takes several.
const STEP_SIZE = 500;

// What only the entries or records read this run show: the checkpoint stays before them until they are mended.
const UNSEEN_NEXT_RUN: ReadonlySet<AuditProblem> = new Set(['unrecorded', 'missing_entry']);

/** A stored total as the audit compares it: absent is 0. */
const storedTotal = (snapshot: DocumentSnapshot | undefined, field: string): unknown =>
  snapshot?.get(field) ?? 0;

interface LedgerStep {
  checkpoint: AuditCheckpoint;
  findings: AuditFinding[];
  isLast: boolean;
}

/** The findings on the user's totals, balance, pending pixels and early reversals, seen with `totals`. */
async function balanceFindings(
  transaction: Transaction,
  db: Firestore,
  uid: string,
  totals: Record<string, number>,
): Promise<AuditFinding[]> {
  const user = userDocument(db, uid);
  const [documents, held, early] = await Promise.all([
    transaction.getAll(...AUDITED_TOTALS.map(({ document }) => document(db, uid))),
    transaction.get(
      ledgerCollection(user)
        .where('clearsAt', '!=', null)
        .aggregate({ pixels: AggregateField.sum('amount') }),
    ),
    // A plain query: in a transaction the emulator would lock every record it could match.
    postbackRecords(db).where('uid', '==', uid).where('state', '==', 'reversed_before_credit').count().get(),
  ]);
  const findings = AUDITED_TOTALS.map(({ name, field }, index): AuditFinding => ({
    uid,
    field: name,
    problem: 'differs',
    stored: storedTotal(documents[index], field),
    expected: totals[name] ?? 0,
  })).filter(({ stored, expected }) => stored !== expected);
  const [userSnapshot] = documents;
  const pending = storedTotal(userSnapshot, PENDING_POINTS);
  const heldPixels = held.data().pixels;
  if (pending !== heldPixels) {
    findings.push({ uid, field: PENDING_POINTS, problem: 'differs', stored: pending, expected: heldPixels });
  }
  const points = storedTotal(userSnapshot, 'points');
  if (typeof points === 'number' && typeof pending === 'number') {
    if (points < 0) findings.push({ uid, field: 'points', problem: 'negative', stored: points });
    else if (points < pending) {
      findings.push({ uid, field: 'clearedPoints', problem: 'negative', stored: points - pending });
    }
  }
  const { count } = early.data();
  if (count > 0) findings.push({ uid, field: 'postbacks', problem: 'reversed_before_credit', stored: count });
  return findings;
}

/**
 * Adds up, in one read-only transaction, the user's entries after the checkpoint (a step of
 * them); on the last step also the pending entries confirmed since, and compares the totals.
 */
async function ledgerStep(
  transaction: Transaction,
  db: Firestore,
  uid: string,
  checkpoint: AuditCheckpoint,
): Promise<LedgerStep> {
  const ledger = ledgerCollection(userDocument(db, uid));
  const ordered = ledger.orderBy('createdAt').orderBy(FieldPath.documentId()).limit(STEP_SIZE);
  const after = checkpoint.entries;
  const fresh = (await transaction.get(after ? ordered.startAfter(after.at, after.id) : ordered)).docs;
  const isLast = fresh.length < STEP_SIZE;
  const waiting = isLast ? checkpoint.pendingEntryIds : [];
  const wereWaiting =
    waiting.length === 0 ? [] : await transaction.getAll(...waiting.map((id) => ledger.doc(id)));
  const confirmed = wereWaiting.filter(
    (entry): entry is QueryDocumentSnapshot => entry.exists && entry.get('status') !== 'pending',
  );
  const { findings, counted } = await vouchedEntries(transaction, db, uid, [...fresh, ...confirmed]);
  const totals = { ...checkpoint.totals };
  for (const entry of counted) {
    for (const { name, addedBy } of AUDITED_TOTALS) totals[name] = (totals[name] ?? 0) + addedBy(entry);
  }
  const stillWaiting = isLast
    ? wereWaiting.filter((entry) => entry.get('status') === 'pending').map(({ id }) => id)
    : checkpoint.pendingEntryIds;
  const last = fresh.at(-1);
  const next: AuditCheckpoint = {
    ...checkpoint,
    totals,
    pendingEntryIds: [
      ...stillWaiting,
      ...fresh.filter((entry) => entry.get('status') === 'pending').map(({ id }) => id),
    ],
    entries: last ? { at: last.get('createdAt'), id: last.id } : after,
  };
  if (isLast) findings.push(...(await balanceFindings(transaction, db, uid, totals)));
  return { checkpoint: next, findings, isLast };
}

const CURSOR_OF_ROLE = { earner: 'records', inviter: 'shares' } as const satisfies Record<
  RecordRole,
  keyof AuditCheckpoint
>;

/**
 * Audits one user from their checkpoint on: every total the ledger decides, the pending pixels,
 * the balance, each new entry against the record that vouches for it and each changed record
 * against its entries. A user's cost follows what changed since the last audit, not their
 * history: the sums up to there are kept server-side in `auditCheckpoints/{uid}`, moved on when
 * nothing new was found wrong. `fromStart` ignores the checkpoint and reads the whole history.
 */
export async function auditUser(
  db: Firestore,
  uid: string,
  { fromStart = false }: { fromStart?: boolean } = {},
): Promise<AuditFinding[]> {
  const stored = auditCheckpointDocument(db, uid);
  let checkpoint = readAuditCheckpoint(fromStart ? undefined : (await stored.get()).data());
  const findings: AuditFinding[] = [];
  for (let isLast = false; !isLast;) {
    const step = await db.runTransaction((transaction) => ledgerStep(transaction, db, uid, checkpoint), {
      readOnly: true,
    });
    ({ checkpoint, isLast } = step);
    findings.push(...step.findings);
  }
  for (const role of ['earner', 'inviter'] as const) {
    const cursor = CURSOR_OF_ROLE[role];
    for (let isLast = false; !isLast;) {
      const after = checkpoint[cursor];
      const step = await recordsStep(db, uid, { role, after, limit: STEP_SIZE });
      checkpoint = { ...checkpoint, [cursor]: step.last };
      isLast = step.isLast;
      findings.push(...step.findings);
    }
  }
  if (!findings.some(({ problem }) => UNSEEN_NEXT_RUN.has(problem))) {
    await stored.set(storedAuditCheckpoint(checkpoint));
  }
  return findings;
}
