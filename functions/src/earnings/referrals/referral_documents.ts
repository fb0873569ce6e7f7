import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

/** Why a new user's invite bonus was paid, held or refused: for operators, never for clients. */
export const referralDocument = (db: Firestore, uid: string): DocumentReference => db.doc(`referrals/${uid}`);

/** How many invites of one inviter were paid on one UTC day (`YYYY-MM-DD`), for the daily cap. */
export const paidInvitesDocument = (db: Firestore, inviter: string, day: string): DocumentReference =>
  db.doc(`referralCounts/${inviter}/days/${day}`);

/**
 * Where a granted invite's bonus stands: `waiting` in pending ledger entries until the invited
 * user's own cleared pixels reach what it needs, then `cleared`.
 */
export type BonusState = 'waiting' | 'cleared';

/** Whether the invite recorded in `referral` was granted and its bonus still waits. */
export const isBonusWaiting = (referral: DocumentSnapshot): boolean =>
  referral.get('outcome') === 'paid' && referral.get('bonusState') === ('waiting' satisfies BonusState);
