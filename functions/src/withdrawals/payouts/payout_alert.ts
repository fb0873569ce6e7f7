import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

/**
 * What a person must look at: a refusal we cannot read after a send (the payout stays
 * queued), a refused duplicate whose transfer the tag does not find, or a success the provider
 * reports for a payout we had failed and refunded.
 */
export type PayoutAlertKind = 'unrecognised_refusal' | 'duplicate_not_found' | 'paid_after_failed';

export interface PayoutAlert {
  kind: PayoutAlertKind;
  /** The provider's own words: its codes or the transfer's id; never the payee's data. */
  detail: string;
}

/** `payoutAlerts/{withdrawId}`: the backend's alone, listed by the operator's tools. */
export const payoutAlertDocument = (db: Firestore, withdrawId: string) =>
  db.doc(`payoutAlerts/${withdrawId}`);

/** Records the alert (the latest kind wins, each raise counted) and logs it as an error for the log's alerting. */
export async function raisePayoutAlert(db: Firestore, withdrawId: string, alert: PayoutAlert): Promise<void> {
  logger.error('A payout needs an operator', { withdrawId, ...alert });
  await payoutAlertDocument(db, withdrawId).set(
    { withdrawId, ...alert, raised: FieldValue.increment(1), raisedAt: FieldValue.serverTimestamp() },
    { merge: true },
  );
}
