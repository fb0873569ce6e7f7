import { setTimeout as sleep } from 'node:timers/promises';

import { GrpcStatus } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { isClosedTransaction } from './transient_error.ts';

// After a lost transaction a rival may still be waiting out the client's pause before its last
// attempt (up to 2.25 s ± 50%); re-reads over about 4 s see its result.
const REREAD_DELAYS_MS = [150, 300, 600, 1200, 1600];

export interface ContendedUpdate<Result> {
  /** The answer a plain read of the document already gives, or undefined when it needs a change. */
  answerFromRead: () => Promise<Result | undefined>;
  /** Makes the change; it checks again inside the transaction, as a rival may have made it since. */
  transaction: () => Promise<Result>;
  /** The refusal when the document stays contended and unchanged. */
  busyMessage: string;
}

/**
 * Changes one user's document against rival calls. Most calls find nothing to change and
 * never take its lock; when Firestore gives up on the transaction (ABORTED, or it closed the
 * transaction while it waited), plain re-reads
 * look for a rival's result before the call is refused with `aborted`, never an internal error.
 */
export async function contendedUpdate<Result>({
  answerFromRead,
  transaction,
  busyMessage,
}: ContendedUpdate<Result>): Promise<Result> {
  const answer = await answerFromRead();
  if (answer !== undefined) return answer;
  try {
    return await transaction();
  } catch (error) {
    // A transaction the backend closed while it waited on the lock lost to a rival the same way.
    const isContention =
      (error as { code?: unknown } | null)?.code === GrpcStatus.ABORTED || isClosedTransaction(error);
    if (!isContention) throw error;
  }
  for (const delay of REREAD_DELAYS_MS) {
    await sleep(delay);
    const reread = await answerFromRead();
    if (reread !== undefined) return reread;
  }
  throw new HttpsError('aborted', busyMessage);
}
