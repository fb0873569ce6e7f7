import {
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  GrpcStatus,
  type Transaction,
} from 'firebase-admin/firestore';

import { contendedUpdate } from '../../core/contended_update.ts';
import { userDocument } from '../../core/documents.ts';
import { retryTransient } from '../../core/transient_retry.ts';
import {
  type AtomicWrites,
  confirmLedgerEntry,
  type CreditHold,
  isHeldEntry,
  ledgerCollection,
  type LedgerEntry,
  recordLedgerEntry,
} from '../../ledger/ledger.ts';
import { creditClaimsByCallback, hasOpenClaims, openClaimsOf } from '../claims/claim_resolution.ts';
import { clearReferralAfterEarning } from '../referrals/referral_clearing.ts';
import {
  creditHoldOf,
  dayCountFields,
  dayPixelsOf,
  holdAboveCeiling,
  isUnderCeiling,
} from './daily_ceiling.ts';
import {
  creditInviterShare,
  type CreditTerms,
  creditTermsOf,
  type InviterShare,
  reverseInviterShare,
  shareOf,
} from './inviter_share.ts';
import { postbackDocument, postbackRecords } from './postback_documents.ts';
import { type PostbackRecord, type PostbackState, readPostbackRecord } from './postback_record.ts';
import {
  creditPromotionBonus,
  type PromotionBonus,
  reversePromotionBonus,
  wallIdOf,
} from './promotion_bonus.ts';
import type { CreditEvent, EventOutcome, ProviderEvent, ReversalEvent } from './provider_event.ts';
import { type WallTerms, wallTermsOf } from './wall_holds.ts';

// A provider's id is kept for operators; a document holds at most this much of it.
const MOST_TRANSACTION_ID_CHARACTERS = 1500;

// A credit's hold above the ceiling is tried again: a replay of its callback would not try it.
const HOLD_RETRIES = { attempts: 5, firstDelayMs: 50 };

const surveyDocument = (db: Firestore, uid: string): DocumentReference => db.doc(`surveys/${uid}`);

/** The id of the callback a reversal reverses, unless it names a click; any other event is its own original. */
const originalIdOf = (event: ProviderEvent): string | undefined => {
  if (event.kind !== 'reversal') return event.transactionId;
  return event.originalClickId === undefined
    ? (event.originalTransactionId ?? event.transactionId)
    : undefined;
};

/** The record an event names by id; a credit found by its click is looked up in the transaction. */
function namedOriginalOf(db: Firestore, event: ProviderEvent): DocumentReference | undefined {
  const id = originalIdOf(event);
  return id === undefined ? undefined : postbackDocument(db, event.provider, id);
}

/** A reversal's own record, where its id is not its original's (always, where it names a click). */
function ownRecordOf(db: Firestore, event: ProviderEvent): DocumentReference | undefined {
  if (event.kind !== 'reversal' || originalIdOf(event) === event.transactionId) return undefined;
  return postbackDocument(db, event.provider, event.transactionId);
}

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

/** Whether a reversal may undo `original`: the user and amount it names, where it names them, are the credit's. */
const isReversalOf = (event: ReversalEvent, original: PostbackRecord): boolean =>
  (event.uid === undefined || event.uid === original.uid) &&
  (event.boundAmount === undefined || event.boundAmount === original.amount);

/**
 * Applies one verified provider callback atomically: its idempotency record, the ledger entry,
 * the user's `points`, for a survey wall `surveys/{uid}.totalPoints`, and with a credit the
 * inviter's share and the wall's promotion bonus. A replay changes nothing; a missing or deleted
 * user gets `unknown_user` and nothing is written; a reversal naming another user or amount than
 * its credit's gets `not_its_credit` and nothing is written. A credit spendable at once may
 * complete what the user's waiting referral bonus needs, which is then cleared.
 */
export async function applyProviderEvent(db: Firestore, event: ProviderEvent): Promise<EventOutcome> {
  const named = namedOriginalOf(db, event);
  const own = ownRecordOf(db, event);
  // Read beside the replay check, so a first credit waits for no more round trips than the check.
  // Plain reads: the referral decision is written once, and a lock would make the user's callbacks queue.
  const terms =
    event.kind === 'credit'
      ? creditTermsOf((document) => document.get(), db, event.uid, event.amount, wallIdOf(event))
      : undefined;
  const now = Date.now();
  const wall = event.kind === 'credit' ? wallTermsOf(db, event.provider, now) : undefined;
  const dayCount = event.kind === 'credit' ? userDocument(db, event.uid).get() : undefined;
  // A credit that answers an open claim takes the transaction, which reads the claims again.
  const claimed = event.kind === 'credit' ? hasOpenClaims(db, event) : undefined;
  // A replay never looks at them; their failure then must not go unhandled.
  for (const read of [terms, wall, dayCount, claimed]) read?.catch(() => {});
  const outcome = await contendedUpdate<EventOutcome>({
    // Providers retry; a redelivery of an applied callback is answered without any write or lock.
    answerFromRead: async () => {
      const [originalSnapshot, ownSnapshot] = await Promise.all([named?.get(), own?.get()]);
      const original = originalSnapshot && readPostbackRecord(originalSnapshot);
      const isApplied = isReplay(event, original, ownSnapshot?.exists === true);
      return isApplied ? 'replay' : undefined;
    },
    transaction: async () => {
      const day = { now, wall: await wall };
      return (
        (terms && named && dayCount && event.kind === 'credit' && !(await claimed)
          ? await creditUnlessRecorded(db, event, named, await terms, day, await dayCount)
          : undefined) ?? unlessUserMissing(applyInTransaction(db, event, named, own, day))
      );
    },
    busyMessage: 'Too many simultaneous callbacks for this transaction; try again.',
  });
  const isSpendable =
    (outcome === 'credited' || outcome === 'confirmed') && (await wall)?.clearsAt === undefined;
  if (isSpendable && event.kind === 'credit' && (await terms)?.isReferralWaiting === true)
    await clearReferralAfterEarning(db, event.uid);
  return outcome;
}

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * A credit without a record decides on nothing but that absence, which the record's create
 * precondition checks, and the day's count (`daily_ceiling.ts`): one batch and no lock, so a
 * user's simultaneous callbacks do not queue. Undefined when a record was there first (a rival
 * delivery, a pending or reversed one).
 */
async function creditUnlessRecorded(
  db: Firestore,
  event: CreditEvent,
  original: DocumentReference,
  terms: CreditTerms,
  day: CreditDay,
  count: DocumentSnapshot,
): Promise<EventOutcome | undefined> {
  if (!terms.isEarner) return 'unknown_user';
  const batch = db.batch();
  const fits = fitsInDay(count, event.amount, day);
  const hold = creditHoldOf(fits, wallOf(day));
  const userFields = fits ? dayCountFields(event.amount, day.now) : undefined;
  writeFirst({ db, writes: batch, event, uid: event.uid, original, hold, userFields }, event, terms);
  try {
    await batch.commit();
  } catch (error) {
    const code = codeOf(error);
    if (code === GrpcStatus.ALREADY_EXISTS) return undefined;
    if (code === GrpcStatus.NOT_FOUND) return 'unknown_user';
    throw error;
  }
  // Rivals counted since the read may have taken the day past the ceiling: then this one waits too.
  if (fits && !isUnderCeiling(dayPixelsOf(await count.ref.get(), day.now), wallOf(day))) {
    await retryTransient(() => holdAboveCeiling(db, original, day.now), HOLD_RETRIES);
  }
  return 'credited';
}

const wallOf = ({ wall }: CreditDay): WallTerms => {
  if (!wall) throw new Error('A credit is given its wall’s terms.');
  return wall;
};

/** Whether a credit of `amount` fits under the ceiling after the day's `count`. */
const fitsInDay = (user: DocumentSnapshot, amount: number, day: CreditDay): boolean =>
  isUnderCeiling(dayPixelsOf(user, day.now) + amount, wallOf(day));

// Counted changes update the user document without reading it, so distinct events of one user
// do not queue on its lock; the update's own precondition fails the commit when the user is missing.
async function unlessUserMissing(applied: Promise<EventOutcome>): Promise<EventOutcome> {
  try {
    return await applied;
  } catch (error) {
    if (codeOf(error) === GrpcStatus.NOT_FOUND) return 'unknown_user';
    throw error;
  }
}

/** What a reversal that names a click finds: the open credit of that click it may undo. */
type ClickMatch = { original: DocumentReference } | { outcome: EventOutcome } | undefined;

async function creditOfClick(
  transaction: Transaction,
  db: Firestore,
  event: ReversalEvent,
  clickId: string,
): Promise<ClickMatch> {
  const query = postbackRecords(db).where('provider', '==', event.provider).where('clickId', '==', clickId);
  const credits = (await transaction.get(query)).docs.map((snapshot) => ({
    snapshot,
    record: readPostbackRecord(snapshot),
  }));
  const its = credits.filter(({ record }) => record !== undefined && isReversalOf(event, record));
  const open = its.find(({ record }) => record?.state === 'credited' || record?.state === 'pending');
  if (open) return { original: open.snapshot.ref };
  if (its.length > 0) return { outcome: 'replay' };
  // A click whose credits are all another user's or amount: this is not their reversal.
  return credits.length > 0 ? { outcome: 'not_its_credit' } : undefined;
}

function applyInTransaction(
  db: Firestore,
  event: ProviderEvent,
  named: DocumentReference | undefined,
  own: DocumentReference | undefined,
  day: CreditDay,
): Promise<EventOutcome> {
  return db.runTransaction(async (transaction) => {
    const clickId = event.kind === 'reversal' ? event.originalClickId : undefined;
    const [found, ownSnapshot] = await Promise.all([
      event.kind === 'reversal' && clickId !== undefined
        ? creditOfClick(transaction, db, event, clickId)
        : undefined,
      own ? transaction.get(own) : undefined,
    ]);
    if (ownSnapshot?.exists) return 'replay';
    if (found && 'outcome' in found) return found.outcome;
    const original = named ?? found?.original;
    const recorded = original && readPostbackRecord(await transaction.get(original));
    if (isReplay(event, recorded, false)) return 'replay';
    if (event.kind === 'reversal') {
      if (recorded && !isReversalOf(event, recorded)) return 'not_its_credit';
      // A reversal belongs to the user its original was applied for.
      const uid = recorded?.uid ?? event.uid;
      const target = original ?? own;
      if (!target) throw new Error('A reversal names its credit or has its own record.');
      const held = await heldParts(transaction, db, recorded);
      return reverse({ db, writes: transaction, event, uid, original: target }, event, recorded, own, held);
    }
    if (!original) throw new Error('A credit always names its record.');
    // A confirmation belongs to the user its original was applied for.
    const uid = recorded?.uid ?? event.uid;
    // A pending entry changes no balance, so no update would notice a missing user.
    const read = (document: DocumentReference) => transaction.get(document);
    const terms = await creditTermsOf(read, db, uid, event.amount, wallIdOf(event));
    if (!terms.isEarner) return 'unknown_user';
    // After the terms, not beside them: the emulator hangs on one document read twice at once in a transaction.
    const count = event.kind === 'credit' ? await read(userDocument(db, uid)) : undefined;
    const fits = count !== undefined && fitsInDay(count, event.amount, day);
    const hold = count ? creditHoldOf(fits, wallOf(day)) : {};
    const userFields = fits ? dayCountFields(event.amount, day.now) : undefined;
    const apply = { db, writes: transaction, event, uid, original, hold, userFields };
    const claims = event.kind === 'credit' ? openClaimsOf(db, { ...event, uid }) : undefined;
    const answered = claims ? (await transaction.get(claims)).docs.map((claim) => claim.ref) : [];
    if (recorded) return confirm({ ...apply, claims: answered }, event, recorded, terms);
    return writeFirst({ ...apply, claims: answered }, event, terms);
  });
}

/** When a credit is applied, and its wall's terms (undefined for other events). */
interface CreditDay {
  now: number;
  wall?: WallTerms;
}

interface Application {
  /** How a credit is held; nothing for other events. */
  hold?: CreditHold;
  /** Fields the credit's update of its user sets besides the balance: the day's count. */
  userFields?: Record<string, unknown>;
  db: Firestore;
  writes: AtomicWrites;
  event: ProviderEvent;
  /** Absent only for a reversal that names no user and came before its credit. */
  uid: string | undefined;
  original: DocumentReference;
  /** The user's open claims of the wall that this credit answers. */
  claims?: readonly DocumentReference[];
}

/** Which parts of a credit are still in their hold: the user's entry, and the inviter's share. */
interface HeldParts {
  credit: boolean;
  share: boolean;
}

async function isHeld(transaction: Transaction, user: DocumentReference, entryId: string | undefined) {
  if (entryId === undefined) return false;
  const entry = await transaction.get(ledgerCollection(user).doc(entryId));
  return isHeldEntry({ clearsAt: entry.get('clearsAt'), holdReason: entry.get('holdReason') });
}

/** Reads whether the credit a reversal takes back, and its share, still wait in their hold. */
async function heldParts(
  transaction: Transaction,
  db: Firestore,
  recorded: PostbackRecord | undefined,
): Promise<HeldParts> {
  if (recorded?.state !== 'credited') return { credit: false, share: false };
  const { share } = recorded;
  const [credit, shareHeld] = await Promise.all([
    isHeld(transaction, userDocument(db, recorded.uid), recorded.entryId),
    share ? isHeld(transaction, userDocument(db, share.inviter), share.entryId) : false,
  ]);
  return { credit, share: shareHeld };
}

interface RecordOf {
  /** The provider's id the record is kept under. */
  transactionId: string;
  state: PostbackState;
  amount: number;
  entryId?: string;
  share?: InviterShare;
  bonus?: PromotionBonus;
}

function recordFields({ event, uid }: Application, { transactionId, share, bonus, ...record }: RecordOf) {
  return {
    provider: event.provider,
    transactionId: transactionId.slice(0, MOST_TRANSACTION_ID_CHARACTERS),
    ...(uid !== undefined && { uid }),
    ...record,
    ...(share ? { share } : {}),
    ...(bonus ? { bonus } : {}),
    ...(event.kind !== 'reversal' && event.clickId !== undefined && { clickId: event.clickId }),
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
    statedAmount: event.statedAmount,
  };
}

function addToSurveyTotal({ db, writes }: Application, uid: string, amount: number): void {
  writes.set(surveyDocument(db, uid), { totalPoints: FieldValue.increment(amount) }, { merge: true });
}

/** The promotion bonus of a credit of `event.amount` at the terms' percent, beside its entry; none below a pixel. */
function payBonus(
  { db, writes, hold }: Application,
  uid: string,
  event: CreditEvent,
  creditEntryId: string,
  { promotionPercent }: CreditTerms,
): PromotionBonus | undefined {
  const amount = shareOf(event.amount, promotionPercent);
  if (amount <= 0) return undefined;
  const credit = { entryId: creditEntryId, transactionId: event.transactionId, offerName: event.offerName };
  return creditPromotionBonus(
    writes,
    userDocument(db, uid),
    { amount, percent: promotionPercent },
    credit,
    hold,
  );
}

/**
 * A first credit, or a pending announcement that counts nothing (nor shares, nor pays a bonus)
 * until its credit arrives.
 */
function writeFirst(apply: Application, event: CreditEvent, terms: CreditTerms): EventOutcome {
  const { db, writes, original } = apply;
  const user = userDocument(db, event.uid);
  const status = event.kind === 'pending' ? 'pending' : 'credited';
  const hold = status === 'credited' ? apply.hold : undefined;
  const entry = ledgerCollection(user).doc();
  const isCredit = status === 'credited';
  const shared =
    isCredit && terms.share
      ? creditInviterShare(writes, db, terms.share, event.uid, event.transactionId, hold)
      : undefined;
  writes.create(
    original,
    recordFields(apply, {
      transactionId: event.transactionId,
      state: status,
      amount: event.amount,
      entryId: entry.id,
      share: shared,
      bonus: isCredit ? payBonus(apply, event.uid, event, entry.id, terms) : undefined,
    }),
  );
  const fields = status === 'credited' ? apply.userFields : undefined;
  recordLedgerEntry(
    writes,
    user,
    { ...entryOf(event), amount: event.amount, status, ...hold },
    { fields },
    entry,
  );
  if (status === 'credited')
    creditClaimsByCallback(writes, apply.claims ?? [], entry.id, { ...event, pixels: event.amount });
  if (status === 'credited' && event.survey) addToSurveyTotal(apply, event.uid, event.amount);
  return status;
}

/** The credit of a pending announcement: its entry now counts, with the amount confirmed, shared and its bonus paid. */
function confirm(
  apply: Application,
  event: CreditEvent,
  pending: PostbackRecord,
  terms: CreditTerms,
): EventOutcome {
  const { db, writes, original, hold } = apply;
  const shared = terms.share
    ? creditInviterShare(writes, db, terms.share, pending.uid, event.transactionId, hold)
    : undefined;
  const bonus = payBonus(apply, pending.uid, event, pending.entryId, terms);
  writes.update(original, {
    state: 'credited',
    amount: event.amount,
    ...(shared ? { share: shared } : {}),
    ...(bonus ? { bonus } : {}),
    updatedAt: FieldValue.serverTimestamp(),
  });
  const credit = { entryId: pending.entryId, source: event.provider };
  confirmLedgerEntry(writes, userDocument(db, pending.uid), credit, event.amount, {
    ...hold,
    fields: apply.userFields,
  });
  creditClaimsByCallback(writes, apply.claims ?? [], pending.entryId, { ...event, pixels: event.amount });
  if (pending.survey) addToSurveyTotal(apply, pending.uid, event.amount);
  return 'confirmed';
}

/**
 * Debits what the original counted (nothing for a pending one), whatever the reversal says.
 * Before its original, it leaves the original's record `reversed_before_credit`, so that the
 * credit pays nothing and the operator's list shows it; a user it names gets a 0 entry saying why.
 * Inside the hold it takes the pixels out of the pending ones too, which were never spendable, so
 * the spendable balance stays as it was; after the hold it is a late reversal, counted on the user.
 */
function reverse(
  apply: Application,
  event: ReversalEvent,
  recorded: PostbackRecord | undefined,
  own: DocumentReference | undefined,
  held: HeldParts,
): EventOutcome {
  const { db, writes, uid, original } = apply;
  const debit = recorded?.state === 'credited' ? recorded.amount : 0;
  // 0 - debit, not -debit: a negative zero would be stored as a double.
  const amount = 0 - debit;
  const user = uid === undefined ? undefined : userDocument(db, uid);
  const entry = user && ledgerCollection(user).doc();
  if (recorded) {
    writes.update(original, {
      state: 'reversed',
      ...(entry && { reversalEntryId: entry.id }),
      updatedAt: FieldValue.serverTimestamp(),
    });
  } else {
    const transactionId = event.originalTransactionId ?? event.originalClickId ?? event.transactionId;
    const early = { transactionId, state: 'reversed_before_credit', amount: 0, entryId: entry?.id } as const;
    writes.create(original, {
      ...recordFields(apply, early),
      ...(event.originalClickId !== undefined && { clickId: event.originalClickId }),
      ...(transactionId !== event.transactionId && {
        reversalTransactionId: event.transactionId.slice(0, MOST_TRANSACTION_ID_CHARACTERS),
      }),
    });
  }
  if (own && own.path !== original.path) {
    const ownRecord = {
      transactionId: event.transactionId,
      state: 'reversal',
      amount,
      entryId: entry?.id,
    } as const;
    writes.create(own, recordFields(apply, ownRecord));
  }
  if (user && entry) {
    const isLate = debit !== 0 && !held.credit;
    recordLedgerEntry(
      writes,
      user,
      {
        ...entryOf(event),
        amount,
        status: 'reversed',
        reason: recorded ? (isLate ? 'after_hold' : undefined) : 'before_credit',
        reversalOf: recorded?.entryId,
      },
      {
        endsHoldOf:
          debit !== 0 && held.credit && recorded ? { entryId: recorded.entryId, amount: debit } : undefined,
        fields: isLate ? { lateReversals: FieldValue.increment(1) } : {},
      },
      entry,
    );
  }
  if (debit !== 0 && recorded?.survey) addToSurveyTotal(apply, recorded.uid, amount);
  if (recorded?.state === 'credited' && recorded.share)
    reverseInviterShare(writes, db, recorded.share, recorded.uid, event.transactionId, held.share);
  // The bonus is the credit's user's, with the same clearsAt: it is held exactly while the credit is.
  if (recorded?.state === 'credited' && recorded.bonus)
    reversePromotionBonus(
      writes,
      userDocument(db, recorded.uid),
      recorded.bonus,
      event.transactionId,
      held.credit,
    );
  return 'reversed';
}
