import {
  type DocumentSnapshot,
  FieldPath,
  type Firestore,
  type QueryDocumentSnapshot,
  Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';

import type { AuditFinding, AuditProblem } from '../../../contracts/src/callables.ts';
import { userDocument } from '../core/documents.ts';
import { postbackRecords } from '../earnings/credits/postback_documents.ts';
import { isCounted, ledgerCollection, PENDING_POINTS } from '../ledger/ledger.ts';
import {
  type AuditCheckpoint,
  auditCheckpointDocument,
  isSettled,
  readAuditCheckpoint,
  storedAuditCheckpoint,
} from './audit_checkpoint.ts';
import { AUDITED_TOTALS, type AuditedEntry } from './audited_totals.ts';
import { vouchedEntries } from './entry_vouchers.ts';
import { RECORD_ROLES, recordsStep } from './record_entries.ts';

// Entries or records one read-only transaction takes; a longer stretch (a first audit) takes several.
const STEP_SIZE = 500;

// What only the entries or records read this run show: the checkpoint stays before them until they are mended.
const UNSEEN_NEXT_RUN: ReadonlySet<AuditProblem> = new Set(['unrecorded', 'missing_entry']);

/** A stored total as the audit compares it: absent is 0. */
const storedTotal = (snapshot: DocumentSnapshot | undefined, field: string): unknown =>
  snapshot?.get(field) ?? 0;

/** What one read-only transaction sees of the user: their totals and a step of their ledger. */
interface LedgerRead {
  /** The documents of AUDITED_TOTALS, in its order; the user's first. */
  documents: DocumentSnapshot[];
  /** Entries after the checkpoint, in order. */
  fresh: QueryDocumentSnapshot[];
  isLast: boolean;
  /** On the last step: the checkpoint's pending entries as they are now, and the held ones. */
  wereWaiting: DocumentSnapshot[];
  held: AuditedEntry[];
}

/**
 * Reads the user's totals and a step of entries after the checkpoint together; on the last step
 * also the pending entries and the held pixels. The user's documents come first, as the credit
 * and withdrawal transactions read them, so the emulator's locks are always taken in one order.
 */
async function readLedgerStep(
  transaction: Transaction,
  db: Firestore,
  uid: string,
  checkpoint: AuditCheckpoint,
): Promise<LedgerRead> {
  const ledger = ledgerCollection(userDocument(db, uid));
  const documents = await transaction.getAll(...AUDITED_TOTALS.map(({ document }) => document(db, uid)));
  const ordered = ledger.orderBy('createdAt').orderBy(FieldPath.documentId()).limit(STEP_SIZE);
  const after = checkpoint.entries;
  const fresh = (await transaction.get(after ? ordered.startAfter(after.at, after.id) : ordered)).docs;
  const isLast = fresh.length < STEP_SIZE;
  if (!isLast) return { documents, fresh, isLast, wereWaiting: [], held: [] };
  const waiting = checkpoint.pendingEntryIds.map((id) => ledger.doc(id));
  // Held entries are few (a wall's hold is days): they are read, not summed, to split them by source.
  // Held until a date, or for a reason only an operator ends (the daily ceiling).
  const [wereWaiting, heldUntil, heldFor] = await Promise.all([
    waiting.length === 0 ? [] : transaction.getAll(...waiting),
    transaction.get(ledger.where('clearsAt', '!=', null).select('source', 'amount', 'status')),
    transaction.get(ledger.where('holdReason', '!=', null).select('source', 'amount', 'status')),
  ]);
  const heldEntries = [...heldUntil.docs, ...heldFor.docs]
    .filter((entry) => isCounted(entry.get('status')))
    .map((entry) => ({
      source: String(entry.get('source')),
      amount: Number(entry.get('amount')),
      survey: false,
    }));
  return { documents, fresh, isLast, wereWaiting, held: heldEntries };
}

/** The findings on the user's totals, balance, pending pixels and early reversals, seen with `totals`. */
async function balanceFindings(
  db: Firestore,
  uid: string,
  totals: Record<string, number>,
  { documents, held }: LedgerRead,
): Promise<AuditFinding[]> {
  const heldBy = (addedBy: (entry: AuditedEntry) => number) =>
    held.reduce((sum, entry) => sum + addedBy(entry), 0);
  const findings = AUDITED_TOTALS.map(({ name, field, addedBy, leavesOutHeld }, index): AuditFinding => ({
    uid,
    field: name,
    problem: 'differs',
    stored: storedTotal(documents[index], field),
    expected: (totals[name] ?? 0) - (leavesOutHeld ? heldBy(addedBy) : 0),
  })).filter(({ stored, expected }) => stored !== expected);
  const heldPixels = heldBy(({ amount }) => amount);
  const [user] = documents;
  const pending = storedTotal(user, PENDING_POINTS);
  if (pending !== heldPixels) {
    findings.push({ uid, field: PENDING_POINTS, problem: 'differs', stored: pending, expected: heldPixels });
  }
  const points = storedTotal(user, 'points');
  if (typeof points === 'number' && typeof pending === 'number') {
    if (points < 0) findings.push({ uid, field: 'points', problem: 'negative', stored: points });
    else if (points < pending) {
      findings.push({ uid, field: 'clearedPoints', problem: 'negative', stored: points - pending });
    }
  }
  // A plain query: in a transaction the emulator would lock every record it could match.
  const early = await postbackRecords(db)
    .where('uid', '==', uid)
    .where('state', '==', 'reversed_before_credit')
    .count()
    .get();
  const { count } = early.data();
  if (count > 0) findings.push({ uid, field: 'postbacks', problem: 'reversed_before_credit', stored: count });
  return findings;
}

const isPending = (entry: DocumentSnapshot) => entry.get('status') === 'pending';

/** `checkpoint` moved over the `fresh` entries and the `confirmed` pending ones, `audited` as they add up. */
function movedOver(
  checkpoint: AuditCheckpoint,
  {
    fresh,
    audited,
    waiting,
  }: { fresh: QueryDocumentSnapshot[]; audited: (AuditedEntry | undefined)[]; waiting: string[] },
): AuditCheckpoint {
  const totals = { ...checkpoint.totals };
  for (const entry of audited) {
    if (entry === undefined) continue;
    for (const { name, addedBy } of AUDITED_TOTALS) totals[name] = (totals[name] ?? 0) + addedBy(entry);
  }
  const last = fresh.at(-1);
  return {
    ...checkpoint,
    totals,
    pendingEntryIds: [...waiting, ...fresh.filter(isPending).map(({ id }) => id)],
    entries: last ? { at: last.get('createdAt'), id: last.id } : checkpoint.entries,
  };
}

/** Where a run has read to, and what of it may be kept: only what is settled. */
interface Progress {
  reading: AuditCheckpoint;
  kept: AuditCheckpoint;
  /** Something newer than settled was read: `kept` moves no further this run. */
  isKeptBehind: boolean;
}

/**
 * Adds up a step of the user's entries after the checkpoint; on the last step also the pending
 * entries confirmed since, and compares the totals.
 */
async function ledgerStep(
  db: Firestore,
  uid: string,
  { reading, kept, isKeptBehind }: Progress,
  settledBefore: Timestamp,
): Promise<{ progress: Progress; findings: AuditFinding[]; isLast: boolean }> {
  const read = await db.runTransaction((transaction) => readLedgerStep(transaction, db, uid, reading), {
    readOnly: true,
  });
  const { fresh, isLast, wereWaiting } = read;
  const confirmed = wereWaiting.filter(
    (entry): entry is QueryDocumentSnapshot => entry.exists && !isPending(entry),
  );
  const { findings, audited } = await vouchedEntries(db, uid, [...confirmed, ...fresh]);
  const waiting = isLast ? wereWaiting.filter(isPending).map(({ id }) => id) : reading.pendingEntryIds;
  const nextReading = movedOver(reading, { fresh, audited, waiting });
  const settled = fresh.filter((entry) => isSettled(entry.get('createdAt'), settledBefore)).length;
  const nextKept = isKeptBehind
    ? kept
    : movedOver(kept, {
        fresh: fresh.slice(0, settled),
        audited: audited.slice(0, confirmed.length + settled),
        waiting,
      });
  if (isLast) findings.push(...(await balanceFindings(db, uid, nextReading.totals, read)));
  return {
    progress: { reading: nextReading, kept: nextKept, isKeptBehind: isKeptBehind || settled < fresh.length },
    findings,
    isLast,
  };
}

/** Entries and records changed within this long of the audit are read again by the next run. */
const SETTLE_MS = 60_000;

/**
 * Audits one user from their checkpoint on: every total the ledger decides, the pending pixels,
 * the balance, each new entry against the record that vouches for it and each changed record
 * against its entries. A user's cost follows what changed since the last audit, not their
 * history: the sums up to there are kept server-side in `auditCheckpoints/{uid}`, moved on over
 * what was written before `settledBefore` (a minute ago) when nothing new was found wrong.
 * `fromStart` ignores the checkpoint and reads the whole history.
 */
export async function auditUser(
  db: Firestore,
  uid: string,
  {
    fromStart = false,
    settledBefore = Timestamp.fromMillis(Date.now() - SETTLE_MS),
  }: { fromStart?: boolean; settledBefore?: Timestamp } = {},
): Promise<AuditFinding[]> {
  const stored = auditCheckpointDocument(db, uid);
  const start = readAuditCheckpoint(fromStart ? undefined : (await stored.get()).data());
  let progress: Progress = { reading: start, kept: start, isKeptBehind: false };
  const findings: AuditFinding[] = [];
  for (let isLast = false; !isLast;) {
    const step = await ledgerStep(db, uid, progress, settledBefore);
    ({ progress, isLast } = step);
    findings.push(...step.findings);
  }
  let { kept } = progress;
  for (const role of RECORD_ROLES) {
    let after = kept.records[role];
    let isKeptBehind = false;
    for (let isLast = false; !isLast;) {
      const step = await recordsStep(db, uid, { role, after, limit: STEP_SIZE, settledBefore });
      const settled = step.lastSettled;
      if (!isKeptBehind && settled) kept = { ...kept, records: { ...kept.records, [role]: settled } };
      isKeptBehind ||= !step.isAllSettled;
      ({ last: after, isLast } = step);
      findings.push(...step.findings);
    }
  }
  if (!findings.some(({ problem }) => UNSEEN_NEXT_RUN.has(problem))) {
    await stored.set(storedAuditCheckpoint(kept));
  }
  return findings;
}
