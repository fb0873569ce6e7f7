import { randomUUID } from 'node:crypto';

import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';

import { personalDataHash } from '../../core/personal_data_hash.ts';
import { ANALYTICS_USER_ID_TYPE } from './analytics_erasure.ts';
import { APPSFLYER_ID_TYPE } from './appsflyer_erasure.ts';
import type { ErasureIdentity, ErasurePeerName } from './erasure_peer.ts';

/**
 * A peer's deletion request of one identifier: `queued` (to send), `not_configured` (to send
 * once the peer's settings are there), `sent` (the peer has it) or `failed` (it refused it).
 * Only the first two keep the identifier itself, which the sending needs; every state keeps its
 * keyed hash.
 */
export type ErasureState = 'queued' | 'not_configured' | 'sent' | 'failed';
export const WAITING_STATES: readonly ErasureState[] = ['queued', 'not_configured'];

/** Backend-only: no rule lets a client read or write it. */
export const erasureRequestDocument = (db: Firestore, id: string): DocumentReference =>
  db.collection('erasureRequests').doc(id);

// The app keeps three install ids; a longer list is someone else's writing and is not trusted further.
const MOST_INSTALL_IDS = 3;

/** Whom each peer is asked to forget: every AppsFlyer install id the user document holds, and the analytics user id. */
export function erasureIdentities(
  uid: string,
  appsFlyerIds: unknown,
): { peer: ErasurePeerName; identity: ErasureIdentity }[] {
  const installIds = Array.isArray(appsFlyerIds)
    ? [...new Set(appsFlyerIds.filter((id): id is string => typeof id === 'string' && id !== ''))]
    : [];
  return [
    ...installIds.slice(-MOST_INSTALL_IDS).map((value) => ({
      peer: 'appsflyer' as const,
      identity: { type: APPSFLYER_ID_TYPE, value },
    })),
    { peer: 'googleAnalytics', identity: { type: ANALYTICS_USER_ID_TYPE, value: uid } },
  ];
}

/**
 * Queues the peers' deletion requests of a user in the transaction that clears the user's
 * identifiers, so none is lost between the two; answers the requests' ids.
 */
export function queueErasureRequests(
  db: Firestore,
  transaction: Transaction,
  uid: string,
  appsFlyerIds: unknown,
  now = new Date(),
): string[] {
  const uidHash = personalDataHash(uid);
  return erasureIdentities(uid, appsFlyerIds).map(({ peer, identity }) => {
    // A UUID v4, as OpenDSR asks of `subject_request_id`; every attempt sends the same one.
    const id = randomUUID();
    transaction.create(erasureRequestDocument(db, id), {
      peer,
      state: 'queued' satisfies ErasureState,
      identityType: identity.type,
      identity: identity.value,
      identityHash: personalDataHash(identity.value),
      uidHash,
      submittedAt: Timestamp.fromDate(now),
      attempts: 0,
      nextAttemptAt: Timestamp.fromDate(now),
      createdAt: Timestamp.fromDate(now),
    });
    return id;
  });
}
