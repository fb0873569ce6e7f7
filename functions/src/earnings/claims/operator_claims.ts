import { FieldValue, type Firestore, type Timestamp, type Transaction } from 'firebase-admin/firestore';

import type { Notice } from '../../../../contracts/src/notices.ts';
import { userDocument } from '../../core/documents.ts';
import { recordLedgerEntry } from '../../ledger/ledger.ts';
import { writeNotice } from '../../notices/write_notice.ts';
import { claimsCollection } from './claim_documents.ts';

/** Why an operator's answer to a claim changed nothing. */
export type ClaimAnswerRefusal = 'not_found' | 'not_open' | 'bad_amount' | 'no_reason';

export class ClaimAnswerError extends Error {
  readonly code: ClaimAnswerRefusal;

  constructor(code: ClaimAnswerRefusal, message: string) {
    super(message);
    this.name = 'ClaimAnswerError';
    this.code = code;
  }
}

/** One open claim, as the operator's list shows it. */
export interface OpenClaimLine {
  uid: string;
  id: string;
  wall: string;
  offerName: string;
  note: string;
  /** Milliseconds since the epoch. */
  completedAt: number;
  createdAt: number;
}

const MOST_LISTED = 200;

const millisOf = (value: unknown): number => (value as Timestamp | undefined)?.toMillis?.() ?? 0;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The open claims of every user, oldest first. */
export async function listOpenClaims(db: Firestore, limit = MOST_LISTED): Promise<OpenClaimLine[]> {
  const open = await db.collectionGroup('claims').where('state', '==', 'open').limit(limit).get();
  const lines = open.docs.map((claim) => ({
    uid: claim.ref.parent.parent?.id ?? '',
    id: claim.id,
    wall: textOf(claim.get('wall')),
    offerName: textOf(claim.get('offerName')),
    note: textOf(claim.get('note')),
    completedAt: millisOf(claim.get('completedAt')),
    createdAt: millisOf(claim.get('createdAt')),
  }));
  return lines.sort((a, b) => a.createdAt - b.createdAt);
}

function checkedReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') throw new ClaimAnswerError('no_reason', 'An answer to a claim needs a reason.');
  return trimmed;
}

/** What an operator's answer writes on the claim. */
type ClaimAnswer =
  | { state: 'refused'; reason: string }
  | { state: 'credited'; reason: string; entryId: string; pixels: number };

/** The user's notice of an operator's answer to their claim of `wall`. */
const claimNotice = (wall: string, answer: ClaimAnswer): Notice =>
  answer.state === 'credited'
    ? { kind: 'claim_credited', params: { pixels: answer.pixels, wall } }
    : { kind: 'claim_refused', params: { wall, reason: answer.reason } };

/** Answers an open claim in a transaction that first checks it is still open, and tells the user. */
function answerOpenClaim(
  db: Firestore,
  uid: string,
  id: string,
  answer: (transaction: Transaction) => ClaimAnswer,
): Promise<void> {
  const claim = claimsCollection(db, uid).doc(id);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(claim);
    if (!snapshot.exists) throw new ClaimAnswerError('not_found', `No claim ${id} of user ${uid}.`);
    if (snapshot.get('state') !== 'open')
      throw new ClaimAnswerError('not_open', `Claim ${id} is ${String(snapshot.get('state'))} already.`);
    const answered = answer(transaction);
    transaction.update(claim, {
      ...answered,
      answeredBy: 'operator',
      answeredAt: FieldValue.serverTimestamp(),
    });
    writeNotice(transaction, userDocument(db, uid), claimNotice(String(snapshot.get('wall')), answered));
  });
}

/** Refuses an open claim with `reason`, which the user reads. */
export function refuseClaim(db: Firestore, uid: string, id: string, reason: string): Promise<void> {
  const stated = checkedReason(reason);
  return answerOpenClaim(db, uid, id, () => ({ state: 'refused', reason: stated }));
}

/**
 * Credits an open claim with `pixels` as an `operator_adjustment` ledger entry, written in the
 * transaction that closes the claim: a second answer finds it closed and credits nothing.
 */
export function creditClaim(
  db: Firestore,
  uid: string,
  id: string,
  pixels: number,
  reason: string,
): Promise<void> {
  if (!Number.isSafeInteger(pixels) || pixels <= 0)
    throw new ClaimAnswerError('bad_amount', 'A claim is credited with a whole number of pixels above 0.');
  const stated = checkedReason(reason);
  return answerOpenClaim(db, uid, id, (transaction) => {
    const entry = recordLedgerEntry(transaction, userDocument(db, uid), {
      source: 'operator_adjustment',
      amount: pixels,
      status: 'credited',
      reason: stated,
      claimId: id,
    });
    return { state: 'credited', reason: stated, entryId: entry.id, pixels };
  });
}
