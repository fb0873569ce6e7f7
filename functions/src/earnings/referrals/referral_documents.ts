import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

/** Why a new user's invite bonus was paid, held or refused: for operators, never for clients. */
export const referralDocument = (db: Firestore, uid: string): DocumentReference => db.doc(`referrals/${uid}`);

/** How many invites of one inviter were paid on one UTC day (`YYYY-MM-DD`), for the daily cap. */
export const paidInvitesDocument = (db: Firestore, inviter: string, day: string): DocumentReference =>
  db.doc(`referralCounts/${inviter}/days/${day}`);
