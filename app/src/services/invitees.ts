import { collection, limit, onSnapshot, orderBy, query } from 'firebase/firestore';

import type { Stream } from '@/core/stream';
import { type Invitee, readInvitee } from '@/models/invitee';
import { firestore } from '@/platform/firebase_data';

/** The most friends the invites page lists: far more than a page of the screen holds. */
const MOST_INVITEES_LISTED = 100;

/**
 * The friends who joined with the user's invite, newest first, live: the server's list of what
 * each brought, so no other user's document is read. A listing that does not fit is left out.
 */
export function inviteesStream(uid: string): Stream<Invitee[]> {
  const listed = query(
    collection(firestore(), 'users', uid, 'invitees'),
    orderBy('joinedAt', 'desc'),
    limit(MOST_INVITEES_LISTED),
  );
  return {
    listen: (listener) =>
      onSnapshot(
        listed,
        (snapshot) =>
          listener.next(
            snapshot.docs.flatMap((document) => {
              try {
                return [readInvitee(document.id, document.data())];
              } catch (error) {
                console.warn('[invitees] a listing does not fit', error);
                return [];
              }
            }),
          ),
        (error) => listener.error(error),
      ),
  };
}
