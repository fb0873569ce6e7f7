import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import { referralTerms } from '../../../../contracts/src/referral_terms.ts';
import type { WallId } from '../../../../contracts/src/walls.ts';
import { optionsDocument, userDocument } from '../../core/documents.ts';
import {
  type AtomicWrites,
  type CreditHold,
  ledgerCollection,
  recordLedgerEntry,
} from '../../ledger/ledger.ts';
import { addShareNotice } from '../../notices/write_notice.ts';
import { addBroughtByInvitee, inviteeListDocument } from '../referrals/invitee_list.ts';
import { isBonusWaiting, referralDocument } from '../referrals/referral_documents.ts';
import { promotionPercentOf } from './promotion_bonus.ts';

/** The share percent from `backend/options`, as the invites page states it. */
export const referralSharePercent = (options: Record<string, unknown> | undefined): number =>
  referralTerms(options).sharePercent;

/** Whole pixels of `amount` at `percent`, rounded down: the inviter is never paid a pixel the invitee did not earn. */
export const shareOf = (amount: number, percent: number): number => Math.floor((amount * percent) / 100);

/** The inviter's part of one credit, as the callback's record keeps it for a reversal. */
export interface InviterShare {
  inviter: string;
  amount: number;
  /** The inviter's ledger entry, once written. */
  entryId?: string;
}

/** Reads a document in a transaction or plainly, whichever the caller is in. */
export type DocumentRead = (document: DocumentReference) => Promise<DocumentSnapshot>;

/**
 * What a credit of `amount` to `uid` comes with: whether the account may earn, the inviter's
 * share, the promotion percent of its wall, and whether the user's own referral bonus waits.
 */
export interface CreditTerms {
  /** The user document exists and is not deleted. */
  isEarner: boolean;
  share?: InviterShare;
  /** 0 for a wall without a promotion, or a credit not from a wall's card. */
  promotionPercent: number;
  /** The user's invite bonus waits for their cleared pixels, which a spendable credit may complete. */
  isReferralWaiting: boolean;
}

/**
 * Reads the terms of a credit: the inviter is the one whose invite of `uid` was paid (the
 * server's decision, not the client's `reference`), and earns nothing once deleted. The share
 * is of the wall's credit alone: a promotion bonus is ours to give and is not shared.
 */
export async function creditTermsOf(
  read: DocumentRead,
  db: Firestore,
  uid: string,
  amount: number,
  wall?: WallId,
): Promise<CreditTerms> {
  const [user, referral, options] = await Promise.all([
    read(userDocument(db, uid)),
    read(referralDocument(db, uid)),
    read(optionsDocument(db)),
  ]);
  const isEarner = user.exists && user.get('deleted') !== true;
  const unshared = {
    isEarner,
    promotionPercent: promotionPercentOf(options.data(), wall),
    isReferralWaiting: isBonusWaiting(referral),
  };
  const inviter: unknown = referral.get('inviter');
  if (!isEarner || referral.get('outcome') !== 'paid' || typeof inviter !== 'string') return unshared;
  const share = shareOf(amount, referralSharePercent(options.data()));
  if (share <= 0) return unshared;
  const inviterSnapshot = await read(userDocument(db, inviter));
  if (!inviterSnapshot.exists || inviterSnapshot.get('deleted') === true) return unshared;
  return { ...unshared, share: { inviter, amount: share } };
}

/** How the share of a credit held by `hold` is held: until the same date, or until the credit is released. */
const shareHoldOf = ({ clearsAt, holdReason }: CreditHold): CreditHold =>
  holdReason === undefined ? { clearsAt } : { holdReason: 'invitee_ceiling' };

/**
 * The inviter's credit, counted in `invitesGain` and in what `invitee` brought them too, held
 * with the credit it came from and added to the day's notice of shares; answers the share with
 * its entry for the record.
 */
export function creditInviterShare(
  writes: AtomicWrites,
  db: Firestore,
  share: InviterShare,
  invitee: string,
  transactionId: string,
  hold: CreditHold = {},
): InviterShare {
  const inviter = userDocument(db, share.inviter);
  const entry = ledgerCollection(inviter).doc();
  recordLedgerEntry(
    writes,
    inviter,
    {
      source: 'referral_share',
      amount: share.amount,
      status: 'credited',
      transactionId,
      ...shareHoldOf(hold),
    },
    { counters: { invitesGain: share.amount } },
    entry,
  );
  addBroughtByInvitee(writes, inviteeListDocument(db, share.inviter, invitee), share.amount);
  addShareNotice(writes, inviter, share.amount);
  return { inviter: share.inviter, amount: share.amount, entryId: entry.id };
}

/**
 * Takes back a share credited with the credit being reversed, from the balance, `invitesGain` and
 * what `invitee` brought, and from the inviter's pending pixels when it is still held.
 */
export function reverseInviterShare(
  writes: AtomicWrites,
  db: Firestore,
  share: InviterShare,
  invitee: string,
  transactionId: string,
  isHeld: boolean,
): void {
  const inviter = userDocument(db, share.inviter);
  // 0 - amount, not -amount: a negative zero would be stored as a double.
  const amount = 0 - share.amount;
  recordLedgerEntry(
    writes,
    inviter,
    { source: 'referral_share', amount, status: 'reversed', transactionId, reversalOf: share.entryId },
    {
      counters: { invitesGain: amount },
      endsHoldOf: isHeld && share.entryId ? { entryId: share.entryId, amount: share.amount } : undefined,
    },
  );
  addBroughtByInvitee(writes, inviteeListDocument(db, share.inviter, invitee), amount);
}

/** The share a callback's record holds, if its credit paid one. */
export function recordedShare(value: unknown): InviterShare | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { inviter, amount, entryId } = value as Record<string, unknown>;
  return typeof inviter === 'string' && typeof amount === 'number' && typeof entryId === 'string'
    ? { inviter, amount, entryId }
    : undefined;
}
