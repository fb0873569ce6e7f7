import type { CollectionReference, DocumentReference, Firestore } from 'firebase-admin/firestore';

import { userDocument } from '../../core/documents.ts';

/** A user's missing-credit claims: the owner reads them, only the functions write them. */
export const claimsCollection = (db: Firestore, uid: string): CollectionReference =>
  userDocument(db, uid).collection('claims');

/** When the user last opened each wall, one document per wall id: bounded by the walls there are. */
export const openedWallsCollection = (db: Firestore, uid: string): CollectionReference =>
  userDocument(db, uid).collection('openedWalls');

export const openedWallDocument = (db: Firestore, uid: string, wall: string): DocumentReference =>
  openedWallsCollection(db, uid).doc(wall);

/** The operator's claim settings (backend-only): `claimsPerDay`. */
export const claimSettingsDocument = (db: Firestore): DocumentReference => db.doc('backend/claims');
