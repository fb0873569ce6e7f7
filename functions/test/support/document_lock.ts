import type { DocumentReference } from 'firebase-admin/firestore';

import { adminDb } from './admin.ts';

/**
 * Reads `document` in a transaction of our own and keeps it open, as a rival call that
 * never finishes would; the returned function ends it without a write.
 */
export async function holdDocumentLock(document: DocumentReference): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked = () => {};
  const isLocked = new Promise<void>((resolve) => (locked = resolve));
  const transaction = adminDb.runTransaction(
    async (transaction) => {
      await transaction.get(document);
      locked();
      await released;
    },
    { maxAttempts: 1 },
  );
  await Promise.race([isLocked, transaction]);
  return async () => {
    release();
    await transaction;
  };
}
