import type { Auth } from 'firebase-admin/auth';
import type { DocumentData, Firestore, Query, UpdateData } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { type DeleteAccountAnswer, PAYOUT_IN_FLIGHT } from '../../../contracts/src/callables.ts';
import { ipCheckDocument, userDocument } from '../core/documents.ts';
import { inviteeListDocument } from '../earnings/referrals/invitee_list.ts';
import { referralDocument } from '../earnings/referrals/referral_documents.ts';
import {
  shortLinkCountDocument,
  shortLinkReuseCollection,
  shortLinksCollection,
} from '../links/short_link_documents.ts';
import { supportCollection, supportLimitDocument } from '../support/support_documents.ts';
import { hasPayoutInFlight } from './payout_in_flight.ts';
import type { ErasurePeers } from './peer_erasure/erasure_peer.ts';
import { queueErasureRequests } from './peer_erasure/erasure_requests.ts';
import { sendErasureRequests } from './peer_erasure/send_erasure_request.ts';
import {
  CLEARED_PAYOUT_FIELDS,
  CLEARED_REVIEW_FIELDS,
  CLEARED_SUPPORT_FIELDS,
  CLEARED_USER_FIELDS,
  CLEARED_WITHDRAW_FIELDS,
} from './personal_data.ts';

/**
 * Marks the account deleted unless a payout is in flight, checked in the same transaction so
 * that no request slips in between (a request reads `deleted` in its own transaction). The
 * peers' deletion requests are queued with the identifiers it clears; answers their ids.
 */
async function markDeleted(db: Firestore, uid: string): Promise<string[]> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(user);
    if (!snapshot.exists || snapshot.get('deleted') === true) return [];
    if (await hasPayoutInFlight(db, uid, transaction))
      throw new HttpsError('failed-precondition', PAYOUT_IN_FLIGHT, { reason: PAYOUT_IN_FLIGHT });
    transaction.update(user, CLEARED_USER_FIELDS);
    return queueErasureRequests(db, transaction, uid, snapshot.get('appsFlyerId'));
  });
}

/** A repeated call finds the Auth account gone already. */
async function ignoringMissingUser(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'auth/user-not-found') throw error;
  }
}

const revokeSessions = (auth: Auth, uid: string) => ignoringMissingUser(auth.revokeRefreshTokens(uid));

async function updateAll(db: Firestore, query: Query, fields: UpdateData<DocumentData>): Promise<void> {
  const writer = db.bulkWriter();
  for (const document of (await query.get()).docs) void writer.update(document.ref, fields);
  await writer.close();
}

async function deleteAll(db: Firestore, query: Query): Promise<void> {
  const writer = db.bulkWriter();
  for (const document of (await query.get()).docs) void writer.delete(document.ref);
  await writer.close();
}

/** The person's line in their inviter's list of friends, if an invite of theirs was granted. */
async function leaveInviterList(db: Firestore, uid: string): Promise<void> {
  const inviter: unknown = (await referralDocument(db, uid).get()).get('inviter');
  if (typeof inviter === 'string' && inviter !== '') await inviteeListDocument(db, inviter, uid).delete();
}

/** Removes or clears every other document that names the person; what accounting needs stays. */
async function clearPersonalRecords(db: Firestore, uid: string): Promise<void> {
  const user = userDocument(db, uid);
  await Promise.all([
    updateAll(db, db.collection('withdraw').where('userId', '==', uid), CLEARED_WITHDRAW_FIELDS),
    updateAll(db, db.collection('payouts').where('userId', '==', uid), CLEARED_PAYOUT_FIELDS),
    updateAll(
      db,
      db.collection('withdrawReviews').where('userId', '==', uid).where('release.kind', '==', 'pix'),
      CLEARED_REVIEW_FIELDS,
    ),
    updateAll(db, supportCollection(db).where('uid', '==', uid), CLEARED_SUPPORT_FIELDS),
    deleteAll(db, db.collection('dictLookups').where('uid', '==', uid)),
    deleteAll(db, shortLinksCollection(db).where('uid', '==', uid)),
    deleteAll(db, shortLinkReuseCollection(db).where('uid', '==', uid)),
    shortLinkCountDocument(db, uid).delete(),
    db.recursiveDelete(user.collection('tokens')),
    // Missing-credit claims hold the user's own words; an operator's credit keeps its ledger entry.
    db.recursiveDelete(user.collection('claims')),
    db.recursiveDelete(user.collection('openedWalls')),
    // The friends' initials are theirs; the person's own initial leaves the inviter's list.
    db.recursiveDelete(user.collection('invitees')),
    leaveInviterList(db, uid),
    db.recursiveDelete(user.collection('notices')),
    db.recursiveDelete(ipCheckDocument(db, uid)),
    db.doc(`androidId/${uid}`).delete(),
    supportLimitDocument(db, uid).delete(),
  ]);
}

/**
 * `deleteAccount`: the account is marked deleted with its personal data cleared, the records
 * accounting needs are kept without it, and the Auth account goes last, so a call that failed
 * half-way can be made again by the same signed-in user. Its refresh tokens are revoked at once:
 * no other device gets a new ID token while the rest is cleared. The analytics and attribution
 * peers are asked to forget the user meanwhile; one that is down only leaves its request queued.
 */
export async function deleteAccount(
  db: Firestore,
  auth: Auth,
  uid: string,
  peers: ErasurePeers,
): Promise<DeleteAccountAnswer> {
  const erasures = await markDeleted(db, uid);
  await revokeSessions(auth, uid);
  await Promise.all([clearPersonalRecords(db, uid), sendErasureRequests(db, peers, erasures)]);
  await ignoringMissingUser(auth.deleteUser(uid));
  return { deleted: true };
}
