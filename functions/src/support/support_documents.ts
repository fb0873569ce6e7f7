import type { CollectionReference, DocumentReference, Firestore } from 'firebase-admin/firestore';

/** Every message of the support form, whether it was delivered or not; no client reads it. */
export const supportCollection = (db: Firestore): CollectionReference => db.collection('support');

/** When a user's recent messages were sent, for the hourly limit. */
export const supportLimitDocument = (db: Firestore, uid: string): DocumentReference =>
  db.doc(`supportLimits/${uid}`);
