import type { Firestore, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { OPEN_PAYOUT_STATES } from '../../../../contracts/src/withdrawal_state.ts';
import type { PixProvider } from './pix/stark_client.ts';
import { sendPayout } from './send_payout.ts';
import { settlePayout } from './settle_payout.ts';
import { transferOutcome } from './transfer_outcome.ts';

/** A payout younger than this is left to its trigger and the webhook. */
export const DEFAULT_POLL_AFTER_MS = 60_000;
// One run's share; the rest waits for the next run.
const MOST_PER_RUN = 200;

export interface PollReport {
  sent: number;
  settled: number;
  failures: number;
}

const millisOf = (value: unknown): number | undefined =>
  typeof (value as Timestamp | undefined)?.toMillis === 'function'
    ? (value as Timestamp).toMillis()
    : undefined;

/**
 * The fallback for lost events and failed sends: queued payouts whose send did not get
 * through are sent again, and sent ones are asked of the provider and settled when they
 * ended. Each payout is handled on its own, so one failure does not stop the others.
 */
export async function pollPayouts(
  db: Firestore,
  provider: PixProvider,
  { now = Date.now(), olderThanMs = DEFAULT_POLL_AFTER_MS }: { now?: number; olderThanMs?: number } = {},
): Promise<PollReport> {
  const open = await db
    .collection('payouts')
    .where('state', 'in', OPEN_PAYOUT_STATES)
    .limit(MOST_PER_RUN)
    .get();
  const report: PollReport = { sent: 0, settled: 0, failures: 0 };
  await Promise.all(
    open.docs.map(async (payout) => {
      const since = millisOf(payout.get('sentAt') ?? payout.get('attemptedAt') ?? payout.get('createdAt'));
      if (since !== undefined && now - since < olderThanMs) return;
      try {
        if (payout.get('state') === 'queued') {
          if ((await sendPayout(db, provider, payout.id)) === 'sent') report.sent += 1;
          return;
        }
        const transfer = await provider.getTransfer(String(payout.get('transferId')));
        const outcome = await transferOutcome(provider, transfer);
        if (outcome !== undefined && (await settlePayout(db, payout.id, outcome, 'poll')) === 'settled') {
          report.settled += 1;
        }
      } catch (error) {
        report.failures += 1;
        logger.warn('A payout could not be polled', { withdrawId: payout.id, error: String(error) });
      }
    }),
  );
  return report;
}
