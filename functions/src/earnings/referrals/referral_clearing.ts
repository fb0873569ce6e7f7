import { type DocumentSnapshot, FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { userDocument } from '../../core/documents.ts';
import { isTransientError } from '../../core/transient_error.ts';
import { CLEARED_EARNINGS, confirmLedgerEntry } from '../../ledger/ledger.ts';
import { clearDueHolds, type ClearingReport } from '../../ledger/pending_holds.ts';
import { inviteeListDocument, markInviteeBonusCleared } from './invitee_list.ts';
import { type BonusState, isBonusWaiting, referralDocument } from './referral_documents.ts';

/** A granted invite whose bonus waits, as its decision record keeps it. */
interface WaitingBonus {
  inviter: string;
  bonus: number;
  pixelsNeeded: number;
  inviteeEntryId: string;
  inviterEntryId: string;
}

function waitingBonusOf(record: DocumentSnapshot): WaitingBonus | undefined {
  if (!isBonusWaiting(record)) return undefined;
  const { inviter, bonus, inviteePixelsNeeded, inviteeEntryId, inviterEntryId } = record.data() ?? {};
  const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
  const isText = (value: unknown): value is string => typeof value === 'string';
  if (!isText(inviter) || !isWhole(bonus) || !isWhole(inviteePixelsNeeded)) return undefined;
  if (!isText(inviteeEntryId) || !isText(inviterEntryId)) return undefined;
  return { inviter, bonus, pixelsNeeded: inviteePixelsNeeded, inviteeEntryId, inviterEntryId };
}

// The wait is over: the entries lose the reason they were pending for.
const WAIT_ENDED = { reason: FieldValue.delete(), waitEndedAt: FieldValue.serverTimestamp() };

/**
 * Counts the waiting referral bonus of `uid` once their own cleared pixels (`clearedEarnings`)
 * reach what the invite needs: in one transaction the invited user's pending entry becomes a
 * credit of the bonus (with `refPoints`), the inviter's entry is credited (0 pixels), and the
 * decision record turns `cleared`, so it happens once. A deleted account is paid nothing.
 * Answers whether it cleared now.
 */
export async function clearReferralIfEarned(db: Firestore, uid: string): Promise<boolean> {
  const record = referralDocument(db, uid);
  // Almost every call finds no bonus waiting: one plain read answers it, without a transaction.
  if (waitingBonusOf(await record.get()) === undefined) return false;
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const [recorded, invitee] = await Promise.all([transaction.get(record), transaction.get(user)]);
    const waiting = waitingBonusOf(recorded);
    if (waiting === undefined || !invitee.exists || invitee.get('deleted') === true) return false;
    const earned: unknown = invitee.get(CLEARED_EARNINGS);
    const cleared = typeof earned === 'number' ? earned : 0;
    if (cleared < waiting.pixelsNeeded) return false;
    const inviter = userDocument(db, waiting.inviter);
    const isInviterThere = (await transaction.get(inviter)).exists;

    confirmLedgerEntry(
      transaction,
      user,
      { entryId: waiting.inviteeEntryId, source: 'referral' },
      waiting.bonus,
      { counters: { refPoints: waiting.bonus }, fields: { refEarned: true }, entryFields: WAIT_ENDED },
    );
    if (isInviterThere) {
      const entry = { entryId: waiting.inviterEntryId, source: 'referral' } as const;
      confirmLedgerEntry(transaction, inviter, entry, 0, { entryFields: WAIT_ENDED });
      markInviteeBonusCleared(transaction, inviteeListDocument(db, waiting.inviter, uid));
    }
    transaction.update(record, {
      bonusState: 'cleared' satisfies BonusState,
      bonusClearedAt: FieldValue.serverTimestamp(),
    });
    return true;
  });
}

/**
 * After a write that may have completed what the user's waiting referral bonus needs (a credit
 * spendable at once, cleared pixels, the decision itself): clears it when it did. A failure here
 * must not turn the committed write into an error (a wall would send it again as a replay); the
 * next clearing of the user tries again.
 */
export async function clearReferralAfterEarning(db: Firestore, uid: string): Promise<void> {
  try {
    await clearReferralIfEarned(db, uid);
  } catch (error) {
    logger.warn('Referral bonus not cleared after a credit', { uid, error: String(error) });
  }
}

/**
 * Clears the held pixels due by `now` across users, then the referral bonuses they complete; a
 * bonus whose transaction failed counts as a failure too, and the next clearing of its user
 * tries it again.
 */
export async function clearDuePixels(db: Firestore, now: number = Date.now()): Promise<ClearingReport> {
  const { cleared, users, failures, firstFailure } = await clearDueHolds(db, now);
  const referrals = await Promise.allSettled(cleared.map((uid) => clearReferralIfEarned(db, uid)));
  const refused = referrals.filter((referral) => referral.status === 'rejected');
  const lasting = refused.find(({ reason }) => !isTransientError(reason));
  const why = firstFailure ?? (lasting && String(lasting.reason));
  return { users, failures: failures + refused.length, ...(why !== undefined && { firstFailure: why }) };
}
