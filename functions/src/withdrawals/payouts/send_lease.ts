import { randomUUID } from 'node:crypto';

import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';

import type { PayoutState } from '../../../../contracts/src/withdrawal_state.ts';
import { type Payout, payoutDocument } from './payout_document.ts';

/**
 * Longer than a sending function may run (the platform's default of 60 s), so a live sender
 * never loses its lease; short enough that a crashed one holds the payout up for one poll at most.
 */
export const SEND_LEASE_MS = 2 * 60 * 1000;

const QUEUED: PayoutState = 'queued';

/** One sender's right to hand a payout to the provider, until it ends or expires. */
export interface SendLease {
  holder: string;
  payout: Payout;
}

/**
 * Takes the payout's send lease in a transaction, counting the attempt: undefined when the
 * payout is not queued (sent, settled or absent) or another sender's lease has not expired,
 * so the trigger, its retries and the poll never talk to the provider about it at once.
 */
export function takeSendLease(
  db: Firestore,
  withdrawId: string,
  leaseMs = SEND_LEASE_MS,
): Promise<SendLease | undefined> {
  const document = payoutDocument(db, withdrawId);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(document);
    if (snapshot.get('state') !== QUEUED) return undefined;
    const until: unknown = snapshot.get('sendLease.until');
    const now = Date.now();
    if (until instanceof Timestamp && until.toMillis() > now) return undefined;
    const holder = randomUUID();
    transaction.update(document, {
      attempts: FieldValue.increment(1),
      attemptedAt: FieldValue.serverTimestamp(),
      sendLease: { holder, until: Timestamp.fromMillis(now + leaseMs) },
    });
    return { holder, payout: snapshot.data() as Payout };
  });
}

/** The lease's field as a move that ends the send clears it. */
export const SEND_LEASE_CLEARED = { sendLease: FieldValue.delete() };

/** Gives the lease back, unless it expired and another sender holds it now. */
export function releaseSendLease(db: Firestore, withdrawId: string, { holder }: SendLease): Promise<void> {
  const document = payoutDocument(db, withdrawId);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(document);
    if (snapshot.get('sendLease.holder') === holder) transaction.update(document, SEND_LEASE_CLEARED);
  });
}
