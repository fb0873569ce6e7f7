import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import type { Stream } from '@/core/stream';
import { type Claim, type OpenedWall, readClaim, readOpenedWall } from '@/models/claim';
import { firestore } from '@/platform/firebase_data';

import type { ClaimArgument, ClaimRefusal } from '../../../contracts/src/claims';
import { callFunction } from './call_function';
import { FunctionCallFailure } from './function_call_failure';

// The form shows its busy button until the answer, and no longer than this.
const FILE_TIMEOUT_MS = 20_000;
const WALL_OPEN_TIMEOUT_MS = 20_000;
// The daily limit keeps a user's claims few; the newest of them are the ones to follow.
const CLAIMS_SHOWN = 50;

/** What became of a claim the user filed. */
export type ClaimOutcome =
  | { kind: 'filed' }
  | { kind: 'refused'; reason: ClaimRefusal }
  /** Not answered, or answered with anything else; `offline` when the server was never reached. */
  | { kind: 'failed'; offline: boolean };

/** Live documents of `source`, each read by `read`; a document that does not fit fails that snapshot. */
function queryStream<T>(source: Query, read: (document: QueryDocumentSnapshot) => T): Stream<T[]> {
  return {
    listen: (listener) =>
      onSnapshot(
        source,
        (snapshot) => {
          let values: T[];
          try {
            values = snapshot.docs.map(read);
          } catch (error) {
            listener.error(error);
            return;
          }
          listener.next(values);
        },
        (error) => listener.error(error),
      ),
  };
}

/** The user's claims, newest first, live. */
export function claimsStream(uid: string): Stream<Claim[]> {
  const claims = collection(firestore(), 'users', uid, 'claims');
  return queryStream(query(claims, orderBy('createdAt', 'desc'), limit(CLAIMS_SHOWN)), (document) =>
    readClaim(document.id, document.data()),
  );
}

/** The walls the user opened, each with when it was last opened, live. */
export function openedWallsStream(uid: string): Stream<OpenedWall[]> {
  return queryStream(collection(firestore(), 'users', uid, 'openedWalls'), (document) =>
    readOpenedWall(document.data()),
  );
}

/** Tells the server the user is opening `wall`, which a claim of it will need; never throws. */
export async function recordWallOpen(wall: string): Promise<void> {
  await callFunction('recordWallOpen', { wall }, WALL_OPEN_TIMEOUT_MS);
}

function outcomeOf(answer: unknown): ClaimOutcome {
  if (answer instanceof FunctionCallFailure) return { kind: 'failed', offline: answer.offline };
  const { filed, reason } = (typeof answer === 'object' && answer !== null ? answer : {}) as Partial<
    Record<'filed' | 'reason', unknown>
  >;
  if (filed === true) return { kind: 'filed' };
  return typeof reason === 'string'
    ? { kind: 'refused', reason: reason as ClaimRefusal }
    : { kind: 'failed', offline: false };
}

/** Files a missing-credit claim for the signed-in user; never throws. */
export async function fileClaim(claim: ClaimArgument): Promise<ClaimOutcome> {
  return outcomeOf(await callFunction('fileClaim', claim, FILE_TIMEOUT_MS));
}
