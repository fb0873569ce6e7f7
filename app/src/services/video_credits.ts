import { collection, limit, onSnapshot, orderBy, query, where } from 'firebase/firestore';

import type { Stream } from '@/core/stream';
import { readVideoCredit, type VideoCredit } from '@/models/video_credit';
import { firestore } from '@/platform/firebase_data';

/**
 * Each rewarded video the server answers from now on, as its ledger entry arrives: what it
 * credited, or that the day's limit was reached. Entries written before the listening began are
 * not told; an entry that does not read is logged and skipped.
 */
export function videoCredits(uid: string): Stream<VideoCredit> {
  const newest = query(
    collection(firestore(), 'users', uid, 'ledger'),
    where('source', '==', 'video'),
    orderBy('createdAt', 'desc'),
    limit(1),
  );
  return {
    listen: (listener) => {
      let isFirst = true;
      return onSnapshot(
        newest,
        (snapshot) => {
          const wasFirst = isFirst;
          isFirst = false;
          // The first answer is the newest entry so far: a video watched before.
          if (wasFirst) return;
          for (const change of snapshot.docChanges()) {
            if (change.type !== 'added') continue;
            try {
              const credit = readVideoCredit(change.doc.data());
              if (credit) listener.next(credit);
            } catch (error) {
              console.warn('[video credits] an entry does not read', error);
            }
          }
        },
        (error) => listener.error(error),
      );
    },
  };
}
