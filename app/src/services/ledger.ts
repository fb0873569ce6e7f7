import {
  collection,
  type CollectionReference,
  doc,
  type DocumentData,
  type DocumentReference,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  startAfter,
} from 'firebase/firestore';

import type { Stream } from '@/core/stream';
import type { DateTimeMicros } from '@/models/date_time_micros';
import { type LedgerRow, readLedgerEntry } from '@/models/ledger_entry';
import { readUserDocument } from '@/models/user_document';
import { firestore } from '@/platform/firebase_data';

import { documentStream } from './document_stream';

/** Entries in one page of the earnings history. */
export const LEDGER_PAGE_SIZE = 20;

/** Where the next page starts: the oldest entry document read so far. */
export type LedgerCursor = QueryDocumentSnapshot<DocumentData>;

/** One page of rows, newest first, where the next starts, and whether another may follow. */
export type LedgerPage = { rows: LedgerRow[]; cursor: LedgerCursor | undefined; isFull: boolean };

function rowOf(document: QueryDocumentSnapshot): LedgerRow {
  try {
    return { id: document.id, entry: readLedgerEntry(document.id, document.data()) };
  } catch (error) {
    console.warn('[ledger] an entry that does not fit', document.id, error);
    return { id: document.id, entry: undefined };
  }
}

function pageOf({ docs }: QuerySnapshot): LedgerPage {
  const isFull = docs.length === LEDGER_PAGE_SIZE;
  return { rows: docs.map(rowOf), cursor: docs[docs.length - 1], isFull };
}

/**
 * Live items of `source`, skipping those served from the cache alone, which may lack entries
 * (another query may have cached some of them). Metadata changes are included: the server's
 * answer may differ from the cache's only in them. A mapping that throws is an error item; the
 * listener stays open.
 */
function serverSnapshots<T>(source: Query, map: (snapshot: QuerySnapshot) => T): Stream<T> {
  return {
    listen: (listener) =>
      onSnapshot(
        source,
        { includeMetadataChanges: true },
        (snapshot) => {
          if (snapshot.metadata.fromCache) return;
          let item: T;
          try {
            item = map(snapshot);
          } catch (error) {
            listener.error(error);
            return;
          }
          listener.next(item);
        },
        (error) => listener.error(error),
      ),
  };
}

/** The balance as the history sums it up: what can be spent, and what is still held. */
export type LedgerBalance = { cleared: number; pending: number };

/** When the next held pixels clear; `at` is absent when nothing is held. */
export type NextClearing = { at: DateTimeMicros | undefined };

/** The signed-in user's ledger, newest first. */
export class LedgerService {
  private readonly user: DocumentReference;
  private readonly entries: CollectionReference;

  constructor(private readonly uid: string) {
    this.user = doc(firestore(), 'users', uid);
    this.entries = collection(this.user, 'ledger');
  }

  /**
   * The user's balance, live, absent while the document is. The SDK shares one listener with
   * the app's own stream of the same document, so this reads nothing more.
   */
  get balance(): Stream<LedgerBalance | undefined> {
    return documentStream(this.user, (snapshot) => {
      const data = snapshot.data();
      if (data === undefined) return undefined;
      const { points = 0, pendingPoints = 0 } = readUserDocument(this.uid, data).user;
      return { cleared: points - pendingPoints, pending: pendingPoints };
    });
  }

  /** The newest page, live: each change of one of its entries, or a new entry, is a new item. */
  get newestPage(): Stream<LedgerPage> {
    return serverSnapshots(
      query(this.entries, orderBy('createdAt', 'desc'), limit(LEDGER_PAGE_SIZE)),
      pageOf,
    );
  }

  /** The page after `cursor`, read once from the server (a cached read may hold only part of it). */
  async pageAfter(cursor: LedgerCursor): Promise<LedgerPage> {
    return pageOf(
      await getDocsFromServer(
        query(this.entries, orderBy('createdAt', 'desc'), startAfter(cursor), limit(LEDGER_PAGE_SIZE)),
      ),
    );
  }

  /**
   * When the next held credit clears, live. Only a held entry has `clearsAt`, so the first in
   * its order is the next.
   */
  get nextClearing(): Stream<NextClearing> {
    return serverSnapshots(query(this.entries, orderBy('clearsAt'), limit(1)), ({ docs }) => {
      const [first] = docs;
      return { at: first === undefined ? undefined : readLedgerEntry(first.id, first.data()).clearsAt };
    });
  }
}
