import { logger } from 'firebase-functions';

import { isTransientError } from '../../core/transient_error.ts';
import type { ReferralSettlement } from './referral.ts';

/** Past this age an event is not retried: the platform would otherwise try it for days. */
export const MAX_REFERRAL_EVENT_AGE_MS = 24 * 60 * 60 * 1000;

/** The parts of a user-created event the handler needs. */
export interface UserCreatedEvent {
  id: string;
  /** When the document was created, as the event's ISO time. */
  time: string;
  params: { uid: string };
}

export type DroppedEventReport = (message: string, details: Record<string, unknown>) => void;

/**
 * Handles one delivery of a user-created event under `retry: true`: a transient failure
 * of a young enough event is rethrown so the platform delivers it again; anything else
 * is reported and ends the event, since another delivery would fail the same way.
 */
export async function handleUserCreated(
  event: UserCreatedEvent,
  settle: (uid: string) => Promise<ReferralSettlement>,
  report: DroppedEventReport = logger.error,
): Promise<void> {
  try {
    await settle(event.params.uid);
  } catch (error) {
    // An unreadable time counts as too old: such an event must not be retried for ever.
    const age = Date.now() - Date.parse(event.time);
    const isYoung = age < MAX_REFERRAL_EVENT_AGE_MS;
    if (isTransientError(error) && isYoung) throw error;
    report('Referral event dropped', {
      eventId: event.id,
      uid: event.params.uid,
      why: isTransientError(error) ? 'too_old' : 'permanent',
      error: String(error),
    });
  }
}
