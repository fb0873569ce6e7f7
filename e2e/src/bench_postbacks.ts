import type { Firestore } from 'firebase-admin/firestore';

import { sendWallCallback } from '../../dev/src/simulated_postbacks/send_postback.ts';
import { auditLedgerPage } from '../../functions/src/audit/ledger_audit.ts';

export type PostbackFigures = {
  /** Milliseconds from sending a credit to the endpoint's answer, one at a time. */
  latencies: number[];
  /** The same callback sent many times at once: how many times it was credited, and how long it took. */
  replays: { calls: number; credited: number; seconds: number };
  /** Distinct callbacks for one user at once: the balance against their sum, and the audit's word. */
  distinct: { calls: number; points: unknown; expected: number; auditMismatches: number; seconds: number };
};

export class PostbackRefusedError extends Error {
  constructor(status: number) {
    super(`The postback endpoint answered ${status} to a valid callback`);
    this.name = 'PostbackRefusedError';
  }
}

const PIXELS = 10;

/** A user of its own for each figure, so one figure's credits cannot blur another's. */
async function benchUser(db: Firestore, figure: string) {
  const uid = `bench-postbacks-${figure}-${Date.now()}`;
  await db.doc(`users/${uid}`).set({ points: 0, stopFlagRisky: false });
  const ledger = db.collection(`users/${uid}/ledger`);
  return {
    uid,
    creditedEntries: async () => (await ledger.where('status', '==', 'credited').get()).size,
    // The page after the uid less its last letter holds this user alone.
    audit: () => auditLedgerPage(db, { startAfter: uid.slice(0, -1), pageSize: 1 }),
  };
}

/** Sends BitLabs' signed callback for one completion, as its server would, and waits for the answer. */
async function credit(uid: string, transactionId: string): Promise<void> {
  const { status } = await sendWallCallback('bitlabs', {
    kind: 'credit',
    userId: uid,
    amount: PIXELS,
    transactionId,
    offerId: 'bench',
    offerName: 'Bench offer',
  });
  if (status !== 200) throw new PostbackRefusedError(status);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return (performance.now() - started) / 1000;
}

/** Postback figures against the running local stack's `postback` function. */
export async function measurePostbacks(
  db: Firestore,
  { sequential = 100, replays = 50, distinct = 200 } = {},
): Promise<PostbackFigures> {
  const latencyUser = await benchUser(db, 'latency');
  // The first call starts the function's worker, which is not what is measured.
  await credit(latencyUser.uid, 'warm-up');
  const latencies: number[] = [];
  for (let call = 0; call < sequential; call++) {
    latencies.push((await timed(() => credit(latencyUser.uid, `sequential-${call}`))) * 1000);
  }

  const replayUser = await benchUser(db, 'replays');
  const replaySeconds = await timed(() =>
    Promise.all(Array.from({ length: replays }, () => credit(replayUser.uid, 'replayed'))),
  );

  const distinctUser = await benchUser(db, 'distinct');
  const distinctSeconds = await timed(() =>
    Promise.all(Array.from({ length: distinct }, (_, call) => credit(distinctUser.uid, `distinct-${call}`))),
  );
  const points = (await db.doc(`users/${distinctUser.uid}`).get()).get('points');
  const { findings } = await distinctUser.audit();

  return {
    latencies,
    replays: { calls: replays, credited: await replayUser.creditedEntries(), seconds: replaySeconds },
    distinct: {
      calls: distinct,
      points,
      expected: distinct * PIXELS,
      auditMismatches: findings.length,
      seconds: distinctSeconds,
    },
  };
}
