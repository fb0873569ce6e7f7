import { logger } from 'firebase-functions';

import { isTransientError } from '../../core/transient_error.ts';
import { PixProviderError } from './pix/stark_client.ts';

/** Past this age a failed send is left to the poll rather than delivered again. */
export const MAX_PAYOUT_EVENT_AGE_MS = 60 * 60 * 1000;

/** The parts of a payout-created event the handler needs. */
export interface PayoutCreatedEvent {
  id: string;
  /** When the document was created, as the event's ISO time. */
  time: string;
  params: { withdrawId: string };
}

/** A failure the same call may get past later: the provider's or Firestore's. */
export const isTransientFailure = (error: unknown): boolean =>
  error instanceof PixProviderError ? error.transient : isTransientError(error);

/**
 * Handles one delivery of a payout-created event under `retry: true`: a transient failure of
 * a young event is thrown so the platform delivers it again (sending is idempotent); any
 * other failure is reported, and the poll sends the still queued payout later.
 */
export async function handlePayoutCreated(
  event: PayoutCreatedEvent,
  send: (withdrawId: string) => Promise<unknown>,
): Promise<void> {
  try {
    await send(event.params.withdrawId);
  } catch (error) {
    const isYoung = Date.now() - Date.parse(event.time) < MAX_PAYOUT_EVENT_AGE_MS;
    if (isTransientFailure(error) && isYoung) throw error;
    logger.error('A payout was not sent; the poll tries it again', {
      eventId: event.id,
      withdrawId: event.params.withdrawId,
      error: String(error),
    });
  }
}
