import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError } from 'firebase-functions/v2/https';

import { type ReviewThresholds, reviewThresholds } from '../../../contracts/src/review_thresholds.ts';
import { wholeSetting } from '../../../contracts/src/whole_setting.ts';
import { isTypedDestination, isTypedFieldType } from '../../../contracts/src/withdraw_destination.ts';
import {
  acceptedState,
  NEW_WITHDRAWAL,
  storedRequestState,
} from '../../../contracts/src/withdrawal_state.ts';
import { contendedUpdate } from '../core/contended_update.ts';
import { optionsDocument, userDocument } from '../core/documents.ts';
import { clearReferralAfterEarning } from '../earnings/referrals/referral_clearing.ts';
import { clearHeldEntries, PENDING_POINTS, recordLedgerEntry } from '../ledger/ledger.ts';
import { readPendingHolds } from '../ledger/pending_holds.ts';
import { judgeCallerNetwork } from '../network/caller_network.ts';
import { writeNotice } from '../notices/write_notice.ts';
import { paidDestinationDocument } from './paid_destination.ts';
import { newPayout, type PendingPayout } from './payouts/payout_document.ts';
import {
  type DictEntry,
  dictKeyHash,
  dictLookupDocument,
  freshLookup,
  matchesLookup,
} from './payouts/pix/dict_lookup.ts';
import { countPixTransfer } from './payouts/pix/dict_lookup_stats.ts';
import { pinInventory, takeCode } from './pin_inventory.ts';
import { refused, type WithdrawAnswer } from './withdraw_answer.ts';
import { readWithdrawArguments, type WithdrawArguments } from './withdraw_arguments.ts';
import { findOffer, isOfferedIn, isOrderable, type Offer, PIX_FIELD_TYPE } from './withdraw_catalogue.ts';
import { type Release, reviewReasons, withdrawReviewDocument } from './withdraw_review.ts';
import { readTally, repeatedAnswer, requestKey, tallyWith, withdrawTallyDocument } from './withdraw_tally.ts';
import { writeWithdrawalMove } from './withdrawal_life.ts';

/** What the checks before the transaction settled: the amount, and for PIX the server's lookup. */
interface Checked {
  offer: Offer;
  thresholds: ReviewThresholds;
  /** Days within which an operator reviews a held request (the configuration's `withdrawDays`). */
  reviewDays: number;
  /** The holder as the user saw it, kept in the request. */
  payee?: DictEntry & { keyHash: string };
  /** The transfer, kept only where the backend reads it: the account fields are the provider's secrets. */
  payout?: PendingPayout;
}

/**
 * Asks for a reward: the option, the country of the request's own source address, the
 * network verdicts and, for PIX, the server's key lookup are checked first; then one
 * transaction checks the balance, deducts the price through the ledger, writes the request
 * and, for a code option, takes a code. A repeat of a request within seconds is answered
 * as the first one was and pays nothing. Refusals write nothing.
 */
export async function requestWithdrawal(
  db: Firestore,
  uid: string,
  data: unknown,
  source: string | undefined,
): Promise<WithdrawAnswer> {
  const request = readWithdrawArguments(data);
  if (request === undefined) return refused('invalid_request');
  const key = requestKey(request);
  const tally = withdrawTallyDocument(db, uid);
  const checked = await checkRequest(db, uid, request, source);
  if ('error' in checked) return checked;
  const holds = { clearedDue: false };
  const answer = await contendedUpdate<WithdrawAnswer>({
    // Only a repeat is answered without the lock; it finds the first request's answer.
    answerFromRead: async () => repeatedAnswer(readTally(await tally.get(), Date.now()), key),
    transaction: () => acceptInTransaction(db, uid, request, key, checked, holds),
    busyMessage: 'Too many simultaneous withdrawals; try again.',
  });
  // The due pixels it cleared are no longer found by the schedule, which would clear the bonus they complete.
  if (holds.clearedDue) await clearReferralAfterEarning(db, uid);
  return answer;
}

async function checkRequest(
  db: Firestore,
  uid: string,
  request: WithdrawArguments,
  source: string | undefined,
): Promise<Checked | WithdrawAnswer> {
  // The configuration is shared by every user and only read: locking it would make all requests contend.
  const [options, network] = await Promise.all([
    optionsDocument(db).get(),
    judgeCallerNetwork(db, uid, source),
  ]);
  const offer = findOffer(options.data(), request.optionId, request.valueId);
  if (offer === undefined || !isOrderable(offer)) return refused('withdraw_not_available');
  // The app's own rule for a destination the user types: what its form would not send is refused.
  if (isTypedFieldType(offer.fieldType) && !isTypedDestination(offer.fieldType, request.whereToSend))
    return refused('invalid_request');
  if (!network.trusted) {
    logger.info('Withdrawal refused for its network', { reason: network.reason });
    return refused('withdraw_not_available');
  }
  if (!isOfferedIn(offer, network.country)) return refused('withdraw_not_available');
  const thresholds = reviewThresholds(options.data());
  const reviewDays = wholeSetting(options.get('withdrawDays'), DEFAULT_REVIEW_DAYS);
  if (offer.fieldType !== PIX_FIELD_TYPE) return { offer, thresholds, reviewDays };
  if (request.dict === null) return refused('error_pix');
  const lookup = freshLookup(
    (await dictLookupDocument(db, uid, request.whereToSend).get()).data(),
    Date.now(),
  );
  if (lookup === undefined || !matchesLookup(lookup, request.dict)) return refused('error_pix');
  const { transfer: target, ...entry } = lookup;
  return {
    offer,
    thresholds,
    reviewDays,
    payee: { ...entry, keyHash: dictKeyHash(request.whereToSend) },
    // isOrderable let no PIX amount without its centavos through.
    payout: { amount: offer.cents ?? 0, target },
  };
}

const DAY_MS = 86_400_000;
/** The configuration's `withdrawDays` when it is unreadable, as the seed sets it. */
const DEFAULT_REVIEW_DAYS = 7;

const wholeCount = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);

/** How a request of `offer` is paid: at once, or once an operator approves its hold. */
function releaseOf(offer: Offer, payout: PendingPayout | undefined): Release {
  if (payout !== undefined) return { kind: 'pix', ...payout };
  return { kind: offer.pin ? 'code' : 'manual' };
}

function acceptInTransaction(
  db: Firestore,
  uid: string,
  request: WithdrawArguments,
  key: string,
  { offer, thresholds, reviewDays, payee, payout }: Checked,
  holdsCleared: { clearedDue: boolean },
): Promise<WithdrawAnswer> {
  const user = userDocument(db, uid);
  const tallyDocument = withdrawTallyDocument(db, uid);
  const destination = paidDestinationDocument(db, offer.fieldType, request.whereToSend);
  return db.runTransaction(async (transaction) => {
    const [userSnapshot, tallySnapshot, destinationSnapshot] = await Promise.all([
      transaction.get(user),
      transaction.get(tallyDocument),
      transaction.get(destination),
    ]);
    const now = Date.now();
    const tally = readTally(tallySnapshot, now);
    const repeated = repeatedAnswer(tally, key);
    if (repeated !== undefined) return repeated;
    if (!userSnapshot.exists) throw new HttpsError('not-found', 'No user document for this uid.');
    if (userSnapshot.get('deleted') === true) return refused('withdraw_not_available');
    const points: unknown = userSnapshot.get('points');
    const price = offer.value.points;
    // A balance below zero (a reversal after the hold) refuses every price here until it is above zero again.
    if (!Number.isSafeInteger(points) || (points as number) < price) return refused('insufficient_points');
    // Only the cleared part is spendable: what a wall may still take back stays on the account.
    const holds = await readPendingHolds(transaction, user, userSnapshot.get(PENDING_POINTS), now);
    if ((points as number) - holds.pendingPoints < price) {
      return {
        error: true,
        status: 'pixels_pending',
        pendingPoints: holds.pendingPoints,
        ...(holds.nextClearsAt !== undefined && { nextClearsAt: holds.nextClearsAt }),
      };
    }

    const reasons = reviewReasons(
      {
        flagRisky: userSnapshot.get('flagRisky') === true,
        price,
        acceptedBefore: tally.accepted,
        acceptedToday: tally.acceptedToday,
        lateReversals: wholeCount(userSnapshot.get('lateReversals')),
        sharedDestination: destinationSnapshot.exists && destinationSnapshot.get('userId') !== uid,
      },
      thresholds,
    );
    const release = releaseOf(offer, payout);
    const state = acceptedState(release.kind, reasons.length > 0);
    const written = db.collection('withdraw').doc();
    const code =
      state === 'delivered'
        ? await takeCode(transaction, pinInventory(db, offer.id, offer.value.valueId), written.id)
        : undefined;
    if (state === 'delivered' && code === undefined) return refused('no_pin_available');

    const answer: WithdrawAnswer = {
      error: false,
      status: storedRequestState(state),
      requestId: written.id,
      ...code,
    };
    clearHeldEntries(transaction, user, holds.due);
    holdsCleared.clearedDue = holds.due.length > 0;
    const entry = recordLedgerEntry(
      transaction,
      user,
      {
        source: 'withdraw',
        amount: -price,
        status: 'credited',
        offerName: offer.name,
        offerId: String(offer.id),
      },
      { counters: { historySize: 1, historyPoints: price } },
    );
    writeWithdrawalMove(
      transaction,
      db,
      written.id,
      { from: NEW_WITHDRAWAL, to: state },
      {
        request: {
          userId: uid,
          date: FieldValue.serverTimestamp(),
          deviceDate: Timestamp.fromMillis(request.deviceDate),
          option: { id: offer.id, name: offer.name },
          value: offer.value,
          whereToSend: request.whereToSend,
          ledgerEntryId: entry.id,
          ...(payee !== undefined ? { payee } : {}),
          ...(state === 'held' ? { holdReasons: reasons } : {}),
          ...code,
        },
        ...(state === 'payout_queued' && payout !== undefined
          ? { payout: { ...newPayout(written.id, uid, payout), createdAt: FieldValue.serverTimestamp() } }
          : {}),
      },
    );
    // The first account to ask for a destination keeps it, whether its request is paid or held.
    if (!destinationSnapshot.exists)
      transaction.create(destination, { userId: uid, firstRequestedAt: FieldValue.serverTimestamp() });
    if (state === 'payout_queued') countPixTransfer(transaction, db, now);
    if (state === 'held') {
      transaction.create(withdrawReviewDocument(db, written.id), {
        userId: uid,
        reasons,
        release,
        createdAt: FieldValue.serverTimestamp(),
      });
      writeNotice(transaction, user, {
        kind: 'payout_held',
        params: { pixels: price, option: offer.name, reviewBy: now + reviewDays * DAY_MS },
      });
    }
    transaction.set(tallyDocument, tallyWith(tally, key, answer, now));
    return answer;
  });
}
