import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { ErasurePeerName, ErasurePeers, PeerAnswer } from './erasure_peer.ts';
import { erasureRequestDocument, type ErasureState, WAITING_STATES } from './erasure_requests.ts';

/** What became of one request: sent or refused now, waiting for a retry, or not this sender's to send. */
export type ErasureSendOutcome = 'sent' | 'failed' | 'waiting' | 'not_configured' | 'skipped';

// One sender at a time: a claim holds the request this long, past any answer's time-out.
const CLAIM_MS = 2 * 60_000;
// After an outage: a quarter of an hour, doubling each attempt, at most a day.
const FIRST_RETRY_MS = 15 * 60_000;
const LONGEST_RETRY_MS = 24 * 60 * 60_000;
// A peer without settings is looked at again hourly: its requests go out once an operator sets them.
const UNCONFIGURED_RETRY_MS = 60 * 60_000;

const retryDelayMs = (attempts: number): number =>
  Math.min(FIRST_RETRY_MS * 2 ** Math.max(attempts - 1, 0), LONGEST_RETRY_MS);

interface Claimed {
  peer: ErasurePeerName;
  identityType: string;
  identity: string;
  submittedAt: Date;
  attempts: number;
}

/**
 * Takes the request for one attempt, in a transaction: only a waiting one that is due, and
 * none another sender holds. A peer without settings marks it not configured instead.
 */
async function claim(
  db: Firestore,
  peers: ErasurePeers,
  id: string,
  now: number,
): Promise<Claimed | 'not_configured' | 'skipped'> {
  const reference = erasureRequestDocument(db, id);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(reference);
    const state = snapshot.get('state') as ErasureState | undefined;
    const due = (snapshot.get('nextAttemptAt') as Timestamp | undefined)?.toMillis() ?? 0;
    if (state === undefined || !WAITING_STATES.includes(state) || due > now) return 'skipped';
    const peer = snapshot.get('peer') as ErasurePeerName;
    if (peers[peer] === undefined) {
      transaction.update(reference, {
        state: 'not_configured' satisfies ErasureState,
        nextAttemptAt: Timestamp.fromMillis(now + UNCONFIGURED_RETRY_MS),
      });
      return 'not_configured';
    }
    const attempts = Number(snapshot.get('attempts') ?? 0) + 1;
    transaction.update(reference, {
      state: 'queued' satisfies ErasureState,
      attempts,
      lastAttemptAt: Timestamp.fromMillis(now),
      nextAttemptAt: Timestamp.fromMillis(now + CLAIM_MS),
    });
    return {
      peer,
      identityType: String(snapshot.get('identityType')),
      identity: String(snapshot.get('identity')),
      submittedAt: (snapshot.get('submittedAt') as Timestamp).toDate(),
      attempts,
    };
  });
}

/** The record after an answer: a settled request keeps the identifier's hash alone. */
function recordOf(answer: PeerAnswer, attempts: number, now: number): Record<string, unknown> {
  if (answer.kind === 'unavailable')
    return { answer: answer.fields, nextAttemptAt: Timestamp.fromMillis(now + retryDelayMs(attempts)) };
  return {
    state: (answer.kind === 'accepted' ? 'sent' : 'failed') satisfies ErasureState,
    answer: answer.fields,
    identity: FieldValue.delete(),
    nextAttemptAt: FieldValue.delete(),
    [answer.kind === 'accepted' ? 'sentAt' : 'failedAt']: Timestamp.fromMillis(now),
  };
}

/** Sends one waiting request to its peer and records the answer; never sends one twice at once. */
export async function sendErasureRequest(
  db: Firestore,
  peers: ErasurePeers,
  id: string,
  now: () => number = Date.now,
): Promise<ErasureSendOutcome> {
  const claimed = await claim(db, peers, id, now());
  if (typeof claimed === 'string') return claimed;
  const peer = peers[claimed.peer];
  if (peer === undefined) return 'not_configured';
  const answer = await peer.send({
    id,
    identity: { type: claimed.identityType, value: claimed.identity },
    submittedAt: claimed.submittedAt,
  });
  await erasureRequestDocument(db, id).update(recordOf(answer, claimed.attempts, now()));
  const detail = { id, peer: claimed.peer, attempts: claimed.attempts, ...answer.fields };
  if (answer.kind === 'accepted') return 'sent';
  if (answer.kind === 'refused') {
    logger.error('A peer refused a deletion request', detail);
    return 'failed';
  }
  logger.warn('A deletion request waits for its peer', detail);
  return 'waiting';
}

/** Sends each request once; a failure of one (Firestore, the peer) leaves it waiting for the retry. */
export async function sendErasureRequests(
  db: Firestore,
  peers: ErasurePeers,
  ids: readonly string[],
  now: () => number = Date.now,
): Promise<ErasureSendOutcome[]> {
  return Promise.all(
    ids.map((id) =>
      sendErasureRequest(db, peers, id, now).catch((error: unknown) => {
        logger.warn('A deletion request could not be sent now', { id, problem: String(error) });
        return 'waiting' as const;
      }),
    ),
  );
}
