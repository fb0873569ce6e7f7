import { type DocumentReference, FieldValue, type Firestore, GrpcStatus } from 'firebase-admin/firestore';

import { contendedUpdate } from '../../core/contended_update.ts';
import { userDocument } from '../../core/documents.ts';
import {
  type AtomicWrites,
  confirmLedgerEntry,
  ledgerCollection,
  type LedgerEntry,
  recordLedgerEntry,
} from '../../ledger/ledger.ts';
import {
  creditInviterShare,
  type CreditTerms,
  creditTermsOf,
  type InviterShare,
  reverseInviterShare,
} from './inviter_share.ts';
import { postbackDocument } from './postback_documents.ts';
import { type PostbackRecord, type PostbackState, readPostbackRecord } from './postback_record.ts';
import type { EventOutcome, ProviderEvent } from './provider_event.ts';

// A provider's id is kept for operators; a document holds at most this much of it.
const MOST_TRANSACTION_ID_CHARACTERS = 1500;

const surveyDocument = (db: Firestore, uid: string): DocumentReference => db.doc(`surveys/${uid}`);

/** The callback a reversal reverses; any other event is its own original. */
const originalIdOf = (event: ProviderEvent): string =>
  event.kind === 'reversal' ? (event.originalTransactionId ?? event.transactionId) : event.transactionId;

/** Whether `event` was applied before, from the record of its original and (for a reversal) its own. */
function isReplay(
  event: ProviderEvent,
  original: PostbackRecord | undefined,
  hasOwnRecord: boolean,
): boolean {
  switch (event.kind) {
    case 'pending':
      return original !== undefined;
    case 'credit':
      return original !== undefined && original.state !== 'pending';
    case 'reversal':
      // Only a credit or a pending announcement is left to reverse; anything else was reversed already.
      return (
        hasOwnRecord ||
        (original !== undefined && original.state !== 'credited' && original.state !== 'pending')
      );
  }
}

/**
 * Applies one verified provider callback atomically: its idempotency record, the ledger entry,
 * the user's `points`, for a survey wall `surveys/{uid}.totalPoints`, and with a credit the
 * inviter's share. A replay changes nothing; a missing or deleted user gets `unknown_user` and
 * nothing is written.
 */
export function applyProviderEvent(db: Firestore, event: ProviderEvent): Promise<EventOutcome> {
  const original = postbackDocument(db, event.provider, originalIdOf(event));
  const own =
    event.kind === 'reversal' && event.transactionId !== originalIdOf(event)
      ? postbackDocument(db, event.provider, event.transactionId)
      : undefined;
  // Read beside the replay check, so a first credit waits for no more round trips than the check.
  // Plain reads: the referral decision is written once, and a lock would make the user's callbacks queue.
  const terms =
    event.kind === 'credit'
      ? creditTermsOf((document) => document.get(), db, event.uid, event.amount)
      : undefined;
  // A replay never looks at them; their failure then must not go unhandled.
  terms?.catch(() => {});
  return contendedUpdate<EventOutcome>({
    // Providers retry; a redelivery of an applied callback is answered without any write or lock.
    answerFromRead: async () => {
      const [originalSnapshot, ownSnapshot] = await Promise.all([original.get(), own?.get()]);
      const isApplied = isReplay(event, readPostbackRecord(originalSnapshot), ownSnapshot?.exists === true);
      return isApplied ? 'replay' : undefined;
    },
    transaction: async () =>
      (terms ? await creditUnlessRecorded(db, event, original, await terms) : undefined) ??
      unlessUserMissing(applyInTransaction(db, event, original, own)),
    busyMessage: 'Too many simultaneous callbacks for this transaction; try again.',
  });
}

/**
 * A credit without a record decides on nothing but that absence, which the record's create
 * precondition checks: one batch and no lock, so a user's simultaneous callbacks do not queue.
 * Undefined when a record was there first (a rival delivery, a pending or reversed one).
 */
async function creditUnlessRecorded(
  db: Firestore,
  event: ProviderEvent,
  original: DocumentReference,
  terms: CreditTerms,
): Promise<EventOutcome | undefined> {
  if (!terms.isEarner) return 'unknown_user';
  const batch = db.batch();
  writeFirst({ db, writes: batch, event, uid: event.uid, original }, terms.share);
  try {
    await batch.commit();
    return 'credited';
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === GrpcStatus.ALREADY_EXISTS) return undefined;
    if (code === GrpcStatus.NOT_FOUND) return 'unknown_user';
    throw error;
  }
}

// Counted changes update the user document without reading it, so distinct events of one user
// do not queue on its lock; the update's own precondition fails the commit when the user is missing.
async function unlessUserMissing(applied: Promise<EventOutcome>): Promise<EventOutcome> {
  try {
    return await applied;
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === GrpcStatus.NOT_FOUND) return 'unknown_user';
    throw error;
  }
}

function applyInTransaction(
  db: Firestore,
  event: ProviderEvent,
  original: DocumentReference,
  own: DocumentReference | undefined,
): Promise<EventOutcome> {
  return db.runTransaction(async (transaction) => {
    const [originalSnapshot, ownSnapshot] = await Promise.all([
      transaction.get(original),
      own ? transaction.get(own) : undefined,
    ]);
    const recorded = readPostbackRecord(originalSnapshot);
    if (isReplay(event, recorded, ownSnapshot?.exists === true)) return 'replay';
    // A confirmation or a reversal belongs to the user its original was applied for.
    const uid = recorded?.uid ?? event.uid;
    const apply = { db, writes: transaction, event, uid, original };
    if (event.kind === 'reversal') return reverse(apply, recorded, own);
    // A pending entry changes no balance, so no update would notice a missing user.
    const terms = await creditTermsOf((document) => transaction.get(document), db, uid, event.amount);
    if (!terms.isEarner) return 'unknown_user';
    if (recorded) return confirm(apply, recorded, terms.share);
    return writeFirst(apply, terms.share);
  });
}

interface Application {
  db: Firestore;
  writes: AtomicWrites;
  event: ProviderEvent;
  uid: string;
  original: DocumentReference;
}

interface RecordOf {
  /** The provider's id the record is kept under. */
  transactionId: string;
  state: PostbackState;
  amount: number;
  entryId: string;
  share?: InviterShare;
}

function recordFields({ event, uid }: Application, { transactionId, share, ...record }: RecordOf) {
  return {
    provider: event.provider,
    transactionId: transactionId.slice(0, MOST_TRANSACTION_ID_CHARACTERS),
    uid,
    ...record,
    ...(share ? { share } : {}),
    survey: event.survey,
    updatedAt: FieldValue.serverTimestamp(),
  };
}

function entryOf(event: ProviderEvent): Omit<LedgerEntry, 'amount' | 'status'> {
  return {
    source: event.provider,
    offerName: event.offerName,
    offerId: event.offerId,
    transactionId: event.transactionId.slice(0, MOST_TRANSACTION_ID_CHARACTERS),
  };
}

function addToSurveyTotal({ db, writes, uid }: Application, amount: number): void {
  writes.set(surveyDocument(db, uid), { totalPoints: FieldValue.increment(amount) }, { merge: true });
}

/** A first credit, or a pending announcement that counts nothing (nor shares) until its credit arrives. */
function writeFirst(apply: Application, share: InviterShare | undefined): EventOutcome {
  const { db, writes, event, uid, original } = apply;
  const user = userDocument(db, uid);
  const status = event.kind === 'pending' ? 'pending' : 'credited';
  const entry = ledgerCollection(user).doc();
  const shared =
    status === 'credited' && share ? creditInviterShare(writes, db, share, event.transactionId) : undefined;
  writes.create(
    original,
    recordFields(apply, {
      transactionId: event.transactionId,
      state: status,
      amount: event.amount,
      entryId: entry.id,
      share: shared,
    }),
  );
  recordLedgerEntry(writes, user, { ...entryOf(event), amount: event.amount, status }, {}, entry);
  if (status === 'credited' && event.survey) addToSurveyTotal(apply, event.amount);
  return status;
}

/** The credit of a pending announcement: its entry now counts, with the amount confirmed and shared. */
function confirm(apply: Application, pending: PostbackRecord, share: InviterShare | undefined): EventOutcome {
  const { db, writes, event, uid, original } = apply;
  const shared = share ? creditInviterShare(writes, db, share, event.transactionId) : undefined;
  writes.update(original, {
    state: 'credited',
    amount: event.amount,
    ...(shared ? { share: shared } : {}),
    updatedAt: FieldValue.serverTimestamp(),
  });
  confirmLedgerEntry(writes, userDocument(db, uid), pending.entryId, event.amount);
  if (pending.survey) addToSurveyTotal(apply, event.amount);
  return 'confirmed';
}

/**
 * Debits what the original counted (nothing for a pending or not yet arrived one), whatever the
 * reversal says. Before its original, it leaves the original's record reversed so that it credits nothing.
 */
function reverse(
  apply: Application,
  recorded: PostbackRecord | undefined,
  own: DocumentReference | undefined,
): EventOutcome {
  const { db, writes, event, uid, original } = apply;
  const user = userDocument(db, uid);
  const debit = recorded?.state === 'credited' ? recorded.amount : 0;
  // 0 - debit, not -debit: a negative zero would be stored as a double.
  const amount = 0 - debit;
  const entry = ledgerCollection(user).doc();
  if (recorded) {
    writes.update(original, {
      state: 'reversed',
      reversalEntryId: entry.id,
      updatedAt: FieldValue.serverTimestamp(),
    });
  } else {
    const transactionId = originalIdOf(event);
    writes.create(
      original,
      recordFields(apply, { transactionId, state: 'reversed_before_credit', amount: 0, entryId: entry.id }),
    );
  }
  if (own) {
    const ownRecord = {
      transactionId: event.transactionId,
      state: 'reversal',
      amount,
      entryId: entry.id,
    } as const;
    writes.create(own, recordFields(apply, ownRecord));
  }
  recordLedgerEntry(
    writes,
    user,
    {
      ...entryOf(event),
      amount,
      status: 'reversed',
      reason: recorded ? undefined : 'before_credit',
      reversalOf: recorded?.entryId,
    },
    {},
    entry,
  );
  if (debit !== 0 && recorded?.survey) addToSurveyTotal(apply, amount);
  if (recorded?.state === 'credited' && recorded.share)
    reverseInviterShare(writes, db, recorded.share, event.transactionId);
  return 'reversed';
}
