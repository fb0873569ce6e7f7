import type { Firestore } from 'firebase-admin/firestore';

import { userDocument } from '../core/documents.ts';

/**
 * Deletes the user's push-token documents whose token is no longer in `fcmToken`, which keeps
 * the three newest: the rules admit only listed tokens but cannot count documents. Runs on each
 * new token document. Listing and deleting share one transaction, so a token the app adds to
 * the list meanwhile keeps its document; without a user document no token is kept.
 */
export function prunePushTokens(db: Firestore, uid: string): Promise<void> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const [snapshot, tokens] = await Promise.all([
      transaction.get(user),
      transaction.get(user.collection('tokens')),
    ]);
    const listed: unknown = snapshot.get('fcmToken');
    const kept = new Set(Array.isArray(listed) ? listed : []);
    for (const token of tokens.docs) if (!kept.has(token.id)) transaction.delete(token.ref);
  });
}
