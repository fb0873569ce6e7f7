import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { userDocument } from './documents.ts';
import { utcDaysBetween } from './utc_day.ts';

export interface VideoDayResult {
  /** True when a new day began and the video counter went back to 0. */
  reset: boolean;
}

/** Starts a new video day (counter 0) when the counted day is absent or before today, in UTC. */
export function rollVideoDay(db: Firestore, uid: string): Promise<VideoDayResult> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(user);
    if (!snapshot.exists) throw new HttpsError('not-found', 'No user document for this uid.');
    const now = new Date();
    const counted: unknown = snapshot.get('videosViewedDate');
    // A value that is not a timestamp names no day, so it is repaired like an absent one.
    if (counted instanceof Timestamp && utcDaysBetween(counted.toDate(), now) <= 0) return { reset: false };
    transaction.update(user, { videosViewedDate: Timestamp.fromDate(now), videosViewed: 0 });
    return { reset: true };
  });
}
