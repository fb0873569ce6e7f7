import { type DocumentSnapshot, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import type { VideoDayAnswer } from '../../../../contracts/src/callables.ts';
import { userDocument } from '../../core/documents.ts';
import { utcDaysBetween } from '../../core/utc_day.ts';

export interface VideoDay {
  /** Videos counted on the server's current UTC day. */
  viewed: number;
  /** The user fields that start that day, when the counted day is absent or over. */
  newDay?: { videosViewedDate: Timestamp; videosViewed: 0 };
}

/** The video day of a user document at `now`, in UTC; written by whoever rolls or counts it. */
export function videoDayOf(user: DocumentSnapshot, now: Date): VideoDay {
  const counted: unknown = user.get('videosViewedDate');
  // A value that is not a timestamp names no day, so it is repaired like an absent one.
  if (counted instanceof Timestamp && utcDaysBetween(counted.toDate(), now) <= 0) {
    const viewed: unknown = user.get('videosViewed');
    return { viewed: Number.isSafeInteger(viewed) ? (viewed as number) : 0 };
  }
  return { viewed: 0, newDay: { videosViewedDate: Timestamp.fromDate(now), videosViewed: 0 } };
}

/** Starts a new video day (counter 0) when the counted day is absent or before today, in UTC. */
export function rollVideoDay(db: Firestore, uid: string): Promise<VideoDayAnswer> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(user);
    if (!snapshot.exists) throw new HttpsError('not-found', 'No user document for this uid.');
    const { newDay } = videoDayOf(snapshot, new Date());
    if (!newDay) return { reset: false };
    transaction.update(user, newDay);
    return { reset: true };
  });
}
