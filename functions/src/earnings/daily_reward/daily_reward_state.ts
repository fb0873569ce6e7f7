import { type DocumentSnapshot, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

/** The streak as the daily-reward document stores it; `date` is the time of the last claim. */
export interface DailyRewardState {
  streak: number;
  differentDay: boolean;
  date: Date | null;
}

/** Reads a daily-reward document; a missing or malformed one is refused, never guessed. */
export function readDailyRewardState(snapshot: DocumentSnapshot): DailyRewardState {
  if (!snapshot.exists) throw new HttpsError('not-found', 'No daily-reward document for this uid.');
  const streak: unknown = snapshot.get('streak');
  const differentDay: unknown = snapshot.get('different_day');
  const date: unknown = snapshot.get('date');
  if (!Number.isSafeInteger(streak) || (streak as number) < 0) {
    throw new HttpsError('failed-precondition', 'The daily-reward streak is not a whole number.');
  }
  if (typeof differentDay !== 'boolean') {
    throw new HttpsError('failed-precondition', 'The daily-reward different_day is not a boolean.');
  }
  if (date !== null && date !== undefined && !(date instanceof Timestamp)) {
    throw new HttpsError('failed-precondition', 'The daily-reward date is not a timestamp.');
  }
  return { streak: streak as number, differentDay, date: date ? date.toDate() : null };
}
