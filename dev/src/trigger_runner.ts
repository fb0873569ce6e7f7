import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { settleReferral } from '../../functions/src/referral.ts';
import { isTransientError } from '../../functions/src/transient_error.ts';
import { retryTransient } from '../../functions/src/transient_retry.ts';

export interface TriggerRunnerOptions {
  projectId: string;
  firestoreHost: string;
  /** Where a failed run is reported. */
  log: (line: string) => void;
}

export interface RunningTriggers {
  stop(): Promise<void>;
}

// Locally there is no Google metadata server; without this the auth library probes for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

// About 1.5 s of waiting in all: enough for contention between simultaneous sign-ups to clear.
const LOCAL_RETRIES = { attempts: 5, firstDelayMs: 100 };
const RESUBSCRIBE_DELAY_MS = { first: 1_000, most: 30_000 };

/**
 * Runs the Firestore triggers of the functions against our own Firestore emulator,
 * which firebase-tools does not start and so does not fire triggers for. It calls
 * the handler the deployed trigger wraps; existing documents come in again as
 * added after a restart, which the handler's idempotency absorbs. Like the deployed
 * trigger it tries transient failures again, here a few times with a short backoff.
 */
export async function startTriggerRunner(options: TriggerRunnerOptions): Promise<RunningTriggers> {
  const app = initializeApp({ projectId: options.projectId }, `triggers-${options.projectId}-${Date.now()}`);
  const db = getFirestore(app);
  db.settings({ host: options.firestoreHost, ssl: false });
  const inFlight = new Set<Promise<void>>();
  const stopping = new AbortController();

  const run = (uid: string) => {
    const retries = { ...LOCAL_RETRIES, signal: stopping.signal };
    const done = retryTransient(() => settleReferral(db, uid), retries).then(
      () => {},
      (error: unknown) => {
        const how = isTransientError(error) ? 'failed after its retries' : 'failed';
        options.log(`Referral of users/${uid} ${how}: ${String(error)}`);
      },
    );
    inFlight.add(done);
    void done.finally(() => inFlight.delete(done));
  };

  let unsubscribe = () => {};
  let resubscription: NodeJS.Timeout | undefined;
  let delayMs = RESUBSCRIBE_DELAY_MS.first;
  // Resolves on the first snapshot, so documents created after start-up are seen.
  await new Promise<void>((resolve, reject) => {
    let listening = false;
    // A listener ends for good once the SDK's retries run out (about two minutes of a Firestore
    // outage); a new one sees every user again as added, which the idempotent handler absorbs.
    const subscribe = () => {
      unsubscribe = db.collection('users').onSnapshot(
        (snapshot) => {
          for (const change of snapshot.docChanges()) if (change.type === 'added') run(change.doc.id);
          if (delayMs > RESUBSCRIBE_DELAY_MS.first) options.log('The users listener is listening again.');
          delayMs = RESUBSCRIBE_DELAY_MS.first;
          listening = true;
          resolve();
        },
        (error) => {
          if (!listening) {
            reject(error);
            return;
          }
          if (stopping.signal.aborted) return;
          options.log(
            `The users listener stopped (${error.message}); listening again in ${delayMs / 1000} s.`,
          );
          resubscription = setTimeout(subscribe, delayMs);
          delayMs = Math.min(delayMs * 2, RESUBSCRIBE_DELAY_MS.most);
        },
      );
    };
    subscribe();
  }).catch(async (error: unknown) => {
    await deleteApp(app);
    throw error;
  });

  return {
    async stop() {
      stopping.abort();
      clearTimeout(resubscription);
      unsubscribe();
      await Promise.allSettled(inFlight);
      await deleteApp(app);
    },
  };
}
