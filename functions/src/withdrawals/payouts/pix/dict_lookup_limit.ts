import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

/**
 * Lookups a user may make per hour. The provider warns that the Central Bank blocks clients
 * whose lookups are not followed by transfers, so one user must not be able to spend them.
 */
export const DICT_LOOKUPS_PER_HOUR = 10;
const HOUR_MS = 60 * 60_000;

/** The user's recent lookups (backend-only). */
export const dictLookupTallyDocument = (db: Firestore, uid: string): DocumentReference =>
  db.doc(`dictLookupTallies/${uid}`);

/**
 * Counts one lookup for the user, in a transaction so simultaneous calls cannot both take the
 * last one; false when the user made the hour's lookups already (nothing is counted then).
 */
export function takeDictLookup(db: Firestore, uid: string, now: number = Date.now()): Promise<boolean> {
  const tally = dictLookupTallyDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const stored: unknown = (await transaction.get(tally)).get('recent');
    const recent = (Array.isArray(stored) ? stored : []).filter(
      (at): at is number => typeof at === 'number' && now - at < HOUR_MS,
    );
    if (recent.length >= DICT_LOOKUPS_PER_HOUR) return false;
    transaction.set(tally, { recent: [...recent, now] });
    return true;
  });
}
