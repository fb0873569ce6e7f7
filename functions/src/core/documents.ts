import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

/** The documents the functions keep, one per user id, and the configuration. */
export const userDocument = (db: Firestore, uid: string): DocumentReference => db.doc(`users/${uid}`);

export const dailyRewardDocument = (db: Firestore, uid: string): DocumentReference =>
  db.doc(`dailyRewards/${uid}`);

export const optionsDocument = (db: Firestore): DocumentReference => db.doc('backend/options');

/** The operator's list of datacenter / hosting / VPN autonomous systems. */
export const datacenterAsnDocument = (db: Firestore): DocumentReference => db.doc('backend/datacenterAsn');

/** The latest network verdict of a user; `history` below it keeps every one. */
export const ipCheckDocument = (db: Firestore, uid: string): DocumentReference => db.doc(`ipChecks/${uid}`);

/** Whether `text` can name one document of a collection (not a longer path, not `.` or `..`). */
export function isDocumentId(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..' && !text.includes('/') && !/^__.*__$/.test(text);
}
