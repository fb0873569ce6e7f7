import type { Firestore, Timestamp } from 'firebase-admin/firestore';

import type { ErasurePeers } from './erasure_peer.ts';
import { WAITING_STATES } from './erasure_requests.ts';
import { type ErasureSendOutcome, sendErasureRequests } from './send_erasure_request.ts';

// One run's share; the rest waits for the next run.
const MOST_PER_RUN = 200;

/** The waiting requests that are due are sent again; answers how each went. */
export async function retryErasureRequests(
  db: Firestore,
  peers: ErasurePeers,
  now: () => number = Date.now,
): Promise<Partial<Record<ErasureSendOutcome, number>>> {
  const waiting = await db
    .collection('erasureRequests')
    .where('state', 'in', WAITING_STATES)
    .limit(MOST_PER_RUN)
    .get();
  const due = waiting.docs
    .filter((request) => ((request.get('nextAttemptAt') as Timestamp | undefined)?.toMillis() ?? 0) <= now())
    .map((request) => request.id);
  const report: Partial<Record<ErasureSendOutcome, number>> = {};
  for (const outcome of await sendErasureRequests(db, peers, due, now))
    report[outcome] = (report[outcome] ?? 0) + 1;
  return report;
}
