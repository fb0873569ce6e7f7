import {
  type DocumentData,
  type DocumentReference,
  FieldValue,
  type SetOptions,
} from 'firebase-admin/firestore';

import type { Notice, NoticeParams } from '../../../contracts/src/notices.ts';
import { utcDay } from '../core/utc_day.ts';

/** A transaction or a batch: a notice commits with the change it tells of, or not at all. */
export interface NoticeWrites {
  create(document: DocumentReference, data: DocumentData): unknown;
  set(document: DocumentReference, data: DocumentData, options: SetOptions): unknown;
}

export const noticesCollection = (user: DocumentReference) => user.collection('notices');

/**
 * Writes `notice` to the user's inbox in `writes`, unread, stamped by the server's clock; a
 * trigger sends it on as a push. It reads nothing, so it adds no lock to the caller's transaction.
 */
export function writeNotice(writes: NoticeWrites, user: DocumentReference, notice: Notice): void {
  writes.create(noticesCollection(user).doc(), { ...notice, read: false, at: FieldValue.serverTimestamp() });
}

/**
 * Adds a friend's share to the day's one notice of shares (UTC day of `now`): a busy friend
 * makes one notice and one push a day, not one per offer. A later share marks it unread again
 * and brings it to the top; the push goes out with the day's first.
 */
export function addShareNotice(
  writes: NoticeWrites,
  user: DocumentReference,
  pixels: NoticeParams['share_arrived']['pixels'],
  now: number = Date.now(),
): void {
  writes.set(
    noticesCollection(user).doc(`share_arrived-${utcDay(new Date(now))}`),
    {
      kind: 'share_arrived',
      params: { pixels: FieldValue.increment(pixels) },
      read: false,
      at: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
}
