import {
  type PayoutFailureReason,
  payoutFailureReasonOf,
} from '../../../../contracts/src/withdrawal_reasons.ts';
import type { PixProvider, Transfer } from './pix/stark_client.ts';
import type { TransferOutcome } from './settle_payout.ts';

// What the request records when the provider names no reason.
const UNSTATED_REASON: Record<'failed' | 'canceled', string> = {
  failed: 'Transferência não concluída',
  canceled: 'Transferência cancelada',
};

const UNSTATED_REASON_KEY: Record<'failed' | 'canceled', PayoutFailureReason> = {
  failed: 'not_completed',
  canceled: 'canceled',
};

/**
 * The end a transfer reached, with the provider's reason for a failure (`errors` when the
 * caller has them, else the transfer's log); undefined while it is still under way.
 */
export async function transferOutcome(
  provider: PixProvider,
  transfer: Transfer,
  errors?: string[],
): Promise<TransferOutcome | undefined> {
  if (transfer.status === 'success') return { kind: 'paid', transferId: transfer.id };
  if (transfer.status !== 'failed' && transfer.status !== 'canceled') return undefined;
  const reasons =
    errors !== undefined && errors.length > 0 ? errors : await provider.transferErrors(transfer.id);
  const reason = reasons.join('; ') || UNSTATED_REASON[transfer.status];
  const reasonKey =
    reasons.length > 0 ? payoutFailureReasonOf(reasons) : UNSTATED_REASON_KEY[transfer.status];
  return { kind: 'failed', transferId: transfer.id, reason, reasonKey };
}
