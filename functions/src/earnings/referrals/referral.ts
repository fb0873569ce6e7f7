import { type DocumentSnapshot, FieldValue, type Firestore } from 'firebase-admin/firestore';

import { REFERRAL_BONUS } from '../../../../contracts/src/referral_terms.ts';
import { userDocument } from '../../core/documents.ts';
import { type LedgerEntry, recordLedgerEntry } from '../../ledger/ledger.ts';
import { inviteeListDocument, listInvitee } from './invitee_list.ts';
import { clearReferralAfterEarning } from './referral_clearing.ts';
import { decideReferral, type Invite, type ReferralDecision } from './referral_decision.ts';
import { type BonusState, paidInvitesDocument, referralDocument } from './referral_documents.ts';
import { deviceEvidenceOf } from './shared_device.ts';

export type ReferralOutcome = ReferralDecision['outcome'];
export type ReferralReason = ReferralDecision['reason'];

/**
 * `decided`: this run decided; `already_decided`: an earlier delivery had. The others
 * leave nothing to decide: no user document, no inviter named, or a bonus credited
 * before decisions were recorded.
 */
export type ReferralSettlement =
  | { status: 'decided' | 'already_decided'; outcome: ReferralOutcome; reason: ReferralReason }
  | { status: 'no_user' | 'not_invited' | 'settled_before' };

// The reference is whatever the client wrote; the record keeps at most a document id's worth of it.
const MOST_INVITER_CHARACTERS = 1500;

function recordedSettlement(record: DocumentSnapshot): ReferralSettlement {
  return { status: 'already_decided', outcome: record.get('outcome'), reason: record.get('reason') };
}

/** The invite on a user document, or the settlement when there is nothing to decide. */
function readInvite(user: DocumentSnapshot): { invite: Invite } | { settlement: ReferralSettlement } {
  const created = user.createTime;
  if (!user.exists || !created) return { settlement: { status: 'no_user' } };
  if (user.get('refEarned') === true) return { settlement: { status: 'settled_before' } };
  const reference: unknown = user.get('reference');
  if (reference === null || reference === undefined) return { settlement: { status: 'not_invited' } };
  return { invite: { uid: user.id, reference, created, day: created.toDate().toISOString().slice(0, 10) } };
}

function decisionRecord(decision: ReferralDecision, { reference, day }: Invite) {
  return {
    inviter: typeof reference === 'string' ? reference.slice(0, MOST_INVITER_CHARACTERS) : null,
    outcome: decision.outcome,
    reason: decision.reason,
    // Paid, or waiting for an operator when held.
    bonus: decision.outcome === 'refused' ? 0 : REFERRAL_BONUS,
    day,
    sharedWith: decision.outcome === 'held' ? decision.sharedWith : [],
    decidedAt: FieldValue.serverTimestamp(),
  };
}

/** The pending referral entry of either side of a granted invite: what it waits for, and why. */
const waitingEntry = (amount: number, pixelsNeeded: number): LedgerEntry => ({
  source: 'referral',
  amount,
  status: 'pending',
  reason: 'waiting_for_invitee_pixels',
  inviteePixelsNeeded: pixelsNeeded,
});

/**
 * Decides the invite bonus of a new user whose `reference` names an inviter. A granted invite
 * counts for the inviter at once, and its bonus waits in a pending entry of each side until the
 * new user has cleared pixels of their own (`clearReferralIfEarned`): an install id alone earns
 * nothing. The decision record, the pending entries and the inviter's daily count are written in
 * one transaction that first reads the record, so repeated or simultaneous deliveries decide once.
 */
export async function settleReferral(db: Firestore, uid: string): Promise<ReferralSettlement> {
  const settlement = await decideOnce(db, uid);
  // The new user may have earned enough before the decision; with nothing needed the bonus counts at once.
  if (settlement.status === 'decided' && settlement.outcome === 'paid')
    await clearReferralAfterEarning(db, uid);
  return settlement;
}

async function decideOnce(db: Firestore, uid: string): Promise<ReferralSettlement> {
  const user = userDocument(db, uid);
  const record = referralDocument(db, uid);
  // Most users name no inviter and every redelivery finds its decision: neither needs a transaction.
  const [recorded, created] = await Promise.all([record.get(), user.get()]);
  if (recorded.exists) return recordedSettlement(recorded);
  const first = readInvite(created);
  if ('settlement' in first) return first.settlement;
  // Outside the transaction: in one, the query would lock the users it could match (the emulator locks
  // them all), holding back sign-ups and balance writes; other accounts' ids need no isolation.
  const device = await deviceEvidenceOf(db, created);

  return db.runTransaction(async (transaction): Promise<ReferralSettlement> => {
    const [recordedNow, invitee] = await Promise.all([transaction.get(record), transaction.get(user)]);
    if (recordedNow.exists) return recordedSettlement(recordedNow);
    const current = readInvite(invitee);
    if ('settlement' in current) return current.settlement;

    const { invite } = current;
    const decision = await decideReferral(transaction, db, invite, device);
    if (decision.outcome !== 'paid') {
      transaction.create(record, decisionRecord(decision, invite));
    } else {
      const { pixelsNeeded } = decision;
      const inviter = userDocument(db, decision.inviter);
      const inviteeEntry = recordLedgerEntry(transaction, user, waitingEntry(REFERRAL_BONUS, pixelsNeeded));
      // The inviter is paid nothing by it (their share comes from what the friend earns), but sees it wait too.
      const inviterEntry = recordLedgerEntry(transaction, inviter, waitingEntry(0, pixelsNeeded));
      transaction.create(record, {
        ...decisionRecord(decision, invite),
        bonusState: 'waiting' satisfies BonusState,
        inviteePixelsNeeded: pixelsNeeded,
        inviteeEntryId: inviteeEntry.id,
        inviterEntryId: inviterEntry.id,
      });
      transaction.update(inviter, { invitesNumber: FieldValue.increment(1) });
      const listing = inviteeListDocument(db, decision.inviter, uid);
      listInvitee(transaction, listing, invitee.get('name'), invite.created);
      transaction.set(paidInvitesDocument(db, decision.inviter, invite.day), {
        paid: decision.paidBefore + 1,
      });
    }
    return { status: 'decided', outcome: decision.outcome, reason: decision.reason };
  });
}
