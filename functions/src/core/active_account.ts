import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { ACCOUNT_DELETED, ACCOUNT_MISSING } from '../../../contracts/src/callables.ts';
import { userDocument } from './documents.ts';

/**
 * `uid` once its user document is known to exist and not be deleted. An ID token outlives the
 * deletion by up to an hour, so the signature alone does not say the account is still there.
 */
export async function activeAccountUid(db: Firestore, uid: string): Promise<string> {
  const snapshot = await userDocument(db, uid).get();
  if (!snapshot.exists) throw new HttpsError('not-found', ACCOUNT_MISSING, { reason: ACCOUNT_MISSING });
  if (snapshot.get('deleted') === true)
    throw new HttpsError('failed-precondition', ACCOUNT_DELETED, { reason: ACCOUNT_DELETED });
  return uid;
}
