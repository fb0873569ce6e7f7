import { createHash } from 'node:crypto';

import type { CollectionReference, DocumentReference, Firestore } from 'firebase-admin/firestore';

/** The short links by code: each one's deep link, its preview's language and who made it. */
export const shortLinksCollection = (db: Firestore): CollectionReference => db.collection('shortLinks');

export const shortLinkDocument = (db: Firestore, code: string): DocumentReference =>
  shortLinksCollection(db).doc(code);

/** Each user's codes by deep link and language (with the user's uid, to find them again). */
export const shortLinkReuseCollection = (db: Firestore): CollectionReference =>
  db.collection('shortLinkReuse');

/** The code already made for one user's deep link and language, so a new visit reuses it. */
export function shortLinkReuseDocument(
  db: Firestore,
  uid: string,
  link: string,
  language: string,
): DocumentReference {
  const key = createHash('sha256')
    .update(JSON.stringify([uid, link, language]))
    .digest('hex');
  return shortLinkReuseCollection(db).doc(key);
}

/** How many distinct short links a user has made. */
export const shortLinkCountDocument = (db: Firestore, uid: string): DocumentReference =>
  db.doc(`shortLinkCounts/${uid}`);
