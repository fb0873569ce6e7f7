import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { isDocumentId, userDocument } from './documents.ts';

export const REFERRAL_BONUS = 500;

export type ReferralOutcome = 'credited' | 'already_settled' | 'no_inviter' | 'no_user';

/**
 * Pays the invite bonus of a new user whose `reference` names an inviter, once.
 * Deliveries may repeat (retries, the local runner after a restart): `refEarned`,
 * read in the same transaction, makes every run after the first a no-op.
 */
export function settleReferral(db: Firestore, uid: string): Promise<ReferralOutcome> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(user);
    if (!snapshot.exists || !snapshot.createTime) return 'no_user';
    if (snapshot.get('refEarned') === true) return 'already_settled';
    const reference: unknown = snapshot.get('reference');
    if (typeof reference !== 'string' || !isDocumentId(reference) || reference === uid) return 'no_inviter';
    const inviter = userDocument(db, reference);
    const inviterSnapshot = await transaction.get(inviter);
    // An inviter who signed up later cannot have sent the invite (and a rerun must not pay for one).
    const inviterCreated = inviterSnapshot.createTime;
    if (!inviterCreated || inviterCreated.toMillis() >= snapshot.createTime.toMillis()) return 'no_inviter';
    // An increment keeps whatever the user may have earned already; on a new document it gives 500.
    transaction.update(user, {
      points: FieldValue.increment(REFERRAL_BONUS),
      refPoints: REFERRAL_BONUS,
      refEarned: true,
    });
    transaction.update(inviter, { invitesNumber: FieldValue.increment(1) });
    return 'credited';
  });
}
