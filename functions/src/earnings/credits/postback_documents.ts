import { createHash } from 'node:crypto';

import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import type { CallbackSource } from '../../../../contracts/src/walls.ts';

// Ids of this shape are kept as sent; '~' is not among them, so a hashed id never equals a kept one.
const KEPT_ID = /^[A-Za-z0-9_\-.:]{1,200}$/;

/** A document id for a provider's transaction id: as sent when safe, else a hash of it. */
export function transactionKey(transactionId: string): string {
  const isKept =
    KEPT_ID.test(transactionId) && !/^\.\.?$/.test(transactionId) && !/^__.*__$/.test(transactionId);
  return isKept ? transactionId : `~${createHash('sha256').update(transactionId).digest('hex')}`;
}

/** The idempotency record of one provider callback: created in the transaction that applies it. */
export const postbackDocument = (
  db: Firestore,
  source: CallbackSource,
  transactionId: string,
): DocumentReference => postbackRecords(db).doc(`${source}:${transactionKey(transactionId)}`);

/** Every callback's idempotency record. */
export const postbackRecords = (db: Firestore) => db.collection('postbacks');

/** Callbacks refused before anything was applied, for operators; clients read nothing here. */
export const postbackRefusals = (db: Firestore) => db.collection('postbackRefusals');
