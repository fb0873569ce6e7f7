import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import { personalDataHash } from '../core/personal_data_hash.ts';

/**
 * Which account first asked to be paid to a destination (a PIX key, an e-mail, a game id),
 * named by the keyed hash of its kind and normalised text (backend-only). Farms cash many
 * accounts out into one destination: another account's request to it is held for review.
 */
export const paidDestinationDocument = (
  db: Firestore,
  fieldType: string,
  whereToSend: string,
): DocumentReference =>
  // Case and spaces do not make another destination: e-mails and keys are matched as the directory does.
  db.doc(`paidDestinations/${personalDataHash(`${fieldType}:${whereToSend.trim().toLowerCase()}`)}`);
