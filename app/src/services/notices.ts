import {
  collection,
  type CollectionReference,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  updateDoc,
  where,
} from 'firebase/firestore';

import type { Stream } from '@/core/stream';
import { type InboxNotice, readInboxNotice } from '@/models/inbox_notice';
import { firestore } from '@/platform/firebase_data';

/** The badge counts this many unread notices at most, so the count reads one small page. */
export const MOST_UNREAD_COUNTED = 100;

/** The user's inbox `users/{uid}/notices`, which only the server writes: live reads and marking read. */
export class NoticesService {
  private readonly notices: CollectionReference;

  constructor(readonly uid: string) {
    this.notices = collection(firestore(), 'users', uid, 'notices');
  }

  /** The number of unread notices, live, up to `MOST_UNREAD_COUNTED`. */
  get unreadCount(): Stream<number> {
    const unread = query(this.notices, where('read', '==', false), limit(MOST_UNREAD_COUNTED));
    return {
      listen: (listener) =>
        onSnapshot(
          unread,
          (snapshot) => listener.next(snapshot.size),
          (error) => listener.error(error),
        ),
    };
  }

  /** The `count` newest notices, live, newest first. */
  newest(count: number): Stream<InboxNotice[]> {
    const newest = query(this.notices, orderBy('at', 'desc'), limit(count));
    return {
      listen: (listener) =>
        onSnapshot(
          newest,
          (snapshot) =>
            listener.next(snapshot.docs.map((notice) => readInboxNotice(notice.id, notice.data()))),
          (error) => listener.error(error),
        ),
    };
  }

  /** Marks notice `id` read: the one change the rules let the app make to a notice. */
  async markRead(id: string): Promise<void> {
    await updateDoc(doc(this.notices, id), { read: true });
  }
}
