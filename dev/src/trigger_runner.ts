import { deleteApp, initializeApp } from 'firebase-admin/app';
import {
  type Firestore,
  getFirestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import { prunePushTokens } from '../../functions/src/accounts/push_tokens.ts';
import { isTransientError } from '../../functions/src/core/transient_error.ts';
import { retryTransient } from '../../functions/src/core/transient_retry.ts';
import { settleReferral } from '../../functions/src/earnings/referrals/referral.ts';
import { clearDuePixels } from '../../functions/src/earnings/referrals/referral_clearing.ts';
import type { PushSender } from '../../functions/src/notices/push_sender.ts';
import { sendNoticePush } from '../../functions/src/notices/send_notice_push.ts';
import type { PixProviderSettings } from '../../functions/src/withdrawals/payouts/pix/pix_settings.ts';
import { type PixProvider, pixProvider } from '../../functions/src/withdrawals/payouts/pix/stark_client.ts';
import { pollPayouts } from '../../functions/src/withdrawals/payouts/poll_payouts.ts';
import { sendPayout } from '../../functions/src/withdrawals/payouts/send_payout.ts';

export interface TriggerRunnerOptions {
  projectId: string;
  firestoreHost: string;
  /** Where a failed run is reported. */
  log: (line: string) => void;
  /** The PIX provider the payouts go to; without it payouts are left alone. */
  pixProvider?: PixProviderSettings;
  /** Where the notices' pushes go; without it notices are not pushed. */
  pushSender?: PushSender;
}

export interface RunningTriggers {
  stop(): Promise<void>;
}

// Locally there is no Google metadata server; without this the auth library probes for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

// About 1.5 s of waiting in all: enough for contention between simultaneous sign-ups to clear.
const LOCAL_RETRIES = { attempts: 5, firstDelayMs: 100 };
const RESUBSCRIBE_DELAY_MS = { first: 1_000, most: 30_000 };
// The deployed poll runs every few minutes for payouts a minute old; locally a lost event
// settles within seconds, so tests and the developer need not wait for it.
const LOCAL_PAYOUT_POLL = { everyMs: 15_000, olderThanMs: 10_000 };
// The deployed schedule clears pending pixels every quarter hour; the local holds last minutes.
const LOCAL_HOLD_CLEARING_EVERY_MS = 15_000;

interface LocalTrigger {
  /** What the listener watches, in its log lines. */
  name: string;
  query: Query;
  /** The ids to run the handler for, from the documents a snapshot added. */
  idsOf: (added: QueryDocumentSnapshot[]) => string[];
  handle: (id: string) => Promise<unknown>;
  /** What a run is, in its log lines. */
  describe: (id: string) => string;
}

function localTriggers(
  db: Firestore,
  provider: PixProvider | undefined,
  pushSender: PushSender | undefined,
): LocalTrigger[] {
  const payouts: LocalTrigger[] =
    provider === undefined
      ? []
      : [
          {
            name: 'payouts',
            query: db.collection('payouts'),
            idsOf: (added) => added.map((payout) => payout.id),
            handle: (withdrawId) => sendPayout(db, provider, withdrawId),
            describe: (withdrawId) => `Sending payouts/${withdrawId}`,
          },
        ];
  const notices: LocalTrigger[] =
    pushSender === undefined
      ? []
      : [
          {
            name: 'notices',
            query: db.collectionGroup('notices'),
            // The notice's path, users/{uid}/notices/{id}: the handler needs both ids.
            idsOf: (added) => added.map((notice) => notice.ref.path),
            handle: (path) => {
              const [, uid = '', , noticeId = ''] = path.split('/');
              return sendNoticePush(db, pushSender, uid, noticeId);
            },
            describe: (path) => `Pushing ${path}`,
          },
        ];
  return [
    ...payouts,
    ...notices,
    {
      name: 'users',
      query: db.collection('users'),
      idsOf: (added) => added.map((user) => user.id),
      handle: (uid) => settleReferral(db, uid),
      describe: (uid) => `Referral of users/${uid}`,
    },
    {
      name: 'push tokens',
      query: db.collectionGroup('tokens'),
      // One pruning per user, however many of its tokens a snapshot brings.
      idsOf: (added) => [...new Set(added.flatMap((token) => token.ref.parent.parent?.id ?? []))],
      handle: (uid) => prunePushTokens(db, uid),
      describe: (uid) => `Pruning the push tokens of users/${uid}`,
    },
  ];
}

/**
 * Runs the Firestore triggers of the functions against our own Firestore emulator,
 * which firebase-tools does not start and so does not fire triggers for. It calls
 * the handlers the deployed triggers wrap; existing documents come in again as
 * added after a restart, which the handlers' idempotency absorbs. Like the deployed
 * trigger it tries transient failures again, here a few times with a short backoff.
 * Given the PIX provider, it also sends new payouts and runs the payouts' poll; given a push
 * sender, it pushes new notices.
 */
export async function startTriggerRunner(options: TriggerRunnerOptions): Promise<RunningTriggers> {
  const app = initializeApp({ projectId: options.projectId }, `triggers-${options.projectId}-${Date.now()}`);
  const db = getFirestore(app);
  db.settings({ host: options.firestoreHost, ssl: false });
  const inFlight = new Set<Promise<void>>();
  const stopping = new AbortController();

  const runOnce = (trigger: LocalTrigger, id: string) =>
    retryTransient(() => trigger.handle(id), { ...LOCAL_RETRIES, signal: stopping.signal }).then(
      () => {},
      (error: unknown) => {
        const how = isTransientError(error) ? 'failed after its retries' : 'failed';
        options.log(`${trigger.describe(id)} ${how}: ${String(error)}`);
      },
    );

  // One run per document at a time, as many snapshots may name it at once (a flood of token
  // documents); a run asked for meanwhile happens once, after the current one.
  const running = new Map<string, { again: boolean }>();
  const run = (trigger: LocalTrigger, id: string) => {
    const key = `${trigger.name}/${id}`;
    const current = running.get(key);
    if (current) {
      current.again = true;
      return;
    }
    const state = { again: false };
    running.set(key, state);
    const done = (async () => {
      do {
        state.again = false;
        await runOnce(trigger, id);
      } while (state.again && !stopping.signal.aborted);
    })().finally(() => running.delete(key));
    inFlight.add(done);
    void done.finally(() => inFlight.delete(done));
  };

  const provider = options.pixProvider && pixProvider(options.pixProvider);
  // The fallback of the payouts' webhook: the deployed functions poll on a schedule.
  const pollTimer =
    provider &&
    setInterval(() => {
      const polled = pollPayouts(db, provider, { olderThanMs: LOCAL_PAYOUT_POLL.olderThanMs }).then(
        ({ failures }) => {
          if (failures > 0) options.log(`Polling the payouts: ${failures} failed, tried again later.`);
        },
        (error: unknown) => options.log(`Polling the payouts failed: ${String(error)}`),
      );
      inFlight.add(polled);
      void polled.finally(() => inFlight.delete(polled));
    }, LOCAL_PAYOUT_POLL.everyMs);

  // A run still clearing when the next is due lets it finish: two on the same users only queue.
  let clearing: Promise<void> | undefined;
  const clearTimer = setInterval(() => {
    if (clearing) return;
    const cleared = clearDuePixels(db).then(
      ({ failures, firstFailure }) => {
        if (failures === 0) return;
        const why = firstFailure === undefined ? 'contended' : `the first: ${firstFailure}`;
        options.log(`Clearing the pending pixels: ${failures} failed (${why}), tried again later.`);
      },
      (error: unknown) => options.log(`Clearing the pending pixels failed: ${String(error)}`),
    );
    clearing = cleared;
    inFlight.add(cleared);
    void cleared.finally(() => {
      inFlight.delete(cleared);
      clearing = undefined;
    });
  }, LOCAL_HOLD_CLEARING_EVERY_MS);

  const resubscriptions = new Set<NodeJS.Timeout>();
  const unsubscribes = new Map<LocalTrigger, () => void>();

  // Resolves on the first snapshot, so documents created after start-up are seen.
  const listen = (trigger: LocalTrigger) =>
    new Promise<void>((resolve, reject) => {
      let listening = false;
      let delayMs = RESUBSCRIBE_DELAY_MS.first;
      // A listener ends for good once the SDK's retries run out (about two minutes of a Firestore
      // outage); a new one sees every document again as added, which the idempotent handlers absorb.
      const subscribe = () => {
        const unsubscribe = trigger.query.onSnapshot(
          (snapshot) => {
            const added = snapshot.docChanges().filter((change) => change.type === 'added');
            for (const id of trigger.idsOf(added.map((change) => change.doc))) run(trigger, id);
            if (delayMs > RESUBSCRIBE_DELAY_MS.first)
              options.log(`The ${trigger.name} listener is listening again.`);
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
              `The ${trigger.name} listener stopped (${error.message}); listening again in ${delayMs / 1000} s.`,
            );
            const resubscription = setTimeout(() => {
              resubscriptions.delete(resubscription);
              subscribe();
            }, delayMs);
            resubscriptions.add(resubscription);
            delayMs = Math.min(delayMs * 2, RESUBSCRIBE_DELAY_MS.most);
          },
        );
        unsubscribes.set(trigger, unsubscribe);
      };
      subscribe();
    });

  const stop = async () => {
    stopping.abort();
    clearInterval(pollTimer);
    clearInterval(clearTimer);
    for (const resubscription of resubscriptions) clearTimeout(resubscription);
    for (const unsubscribe of unsubscribes.values()) unsubscribe();
    await Promise.allSettled(inFlight);
    await deleteApp(app);
  };

  try {
    await Promise.all(localTriggers(db, provider, options.pushSender).map(listen));
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}
