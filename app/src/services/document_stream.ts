import { type DocumentReference, type DocumentSnapshot, onSnapshot } from 'firebase/firestore';

import type { Stream } from '@/core/stream';

/** The server has answered for this snapshot and no local write of this client is still on its way. */
export function isSettledOnServer(snapshot: DocumentSnapshot): boolean {
  return !snapshot.metadata.fromCache && !snapshot.metadata.hasPendingWrites;
}

/**
 * Live snapshots of one document, each mapped to a record. A mapping that throws becomes an
 * error item for that snapshot only: the listener stays open and maps the next one again.
 * Metadata changes are included so that a first snapshot served from the client's cache is
 * followed by the server's, even when the data did not change.
 */
export function documentStream<T>(
  reference: DocumentReference,
  map: (snapshot: DocumentSnapshot) => T | undefined,
): Stream<T | undefined> {
  return {
    listen: (listener) =>
      onSnapshot(
        reference,
        { includeMetadataChanges: true },
        (snapshot) => {
          let value: T | undefined;
          try {
            value = map(snapshot);
          } catch (error) {
            listener.error(error);
            return;
          }
          listener.next(value);
        },
        (error) => listener.error(error),
      ),
  };
}
