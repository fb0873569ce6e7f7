import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { withdrawalStateIn, withdrawDocument, writeWithdrawalMove } from '../withdrawal_life.ts';
import { raisePayoutAlert } from './payout_alert.ts';
import { type Payout, payoutDocument, transferTag } from './payout_document.ts';
import { type PixProvider, PixProviderError, type Transfer } from './pix/stark_client.ts';
import { releaseSendLease, SEND_LEASE_CLEARED, takeSendLease } from './send_lease.ts';
import { settlePayout } from './settle_payout.ts';
import { transferOutcome } from './transfer_outcome.ts';
import { readRefusal } from './transfer_refusal.ts';

/**
 * skipped: not queued (sent or settled before, or no such payout) or another sender holds it;
 * sent: the provider holds it; refused: the provider found the order invalid, and it was
 * refunded; held: the provider's refusal does not say whether a transfer exists, so the payout
 * stays queued and an operator is alerted.
 */
export type SendResult = 'skipped' | 'sent' | 'refused' | 'held';

/**
 * Hands a queued payout to the provider once, however often and from wherever it is called:
 * one sender at a time holds the payout's lease; a transfer tagged with the request is looked
 * for first, and the external id (the request's id) makes the provider refuse a second one, so
 * a retry after a time-out never pays twice. Only an order the provider found invalid, with no
 * transfer of ours under the tag, fails the request and refunds it; any other failure leaves
 * the payout queued for the next attempt, thrown or, when only a person can tell, alerted.
 */
export async function sendPayout(
  db: Firestore,
  provider: PixProvider,
  withdrawId: string,
): Promise<SendResult> {
  const lease = await takeSendLease(db, withdrawId);
  if (lease === undefined) return 'skipped';
  try {
    const transfer = await handOver(db, provider, lease.payout);
    if (typeof transfer === 'string') return transfer;
    await markSent(db, withdrawId, transfer.id);
    const outcome = await transferOutcome(provider, transfer);
    if (outcome !== undefined) await settlePayout(db, withdrawId, outcome, 'send');
    return 'sent';
  } finally {
    await releaseSendLease(db, withdrawId, lease);
  }
}

/** The transfer the provider holds for the payout, or what became of a refused order. */
async function handOver(
  db: Firestore,
  provider: PixProvider,
  payout: Payout,
): Promise<Transfer | 'refused' | 'held'> {
  const { withdrawId } = payout;
  try {
    return (await findTransfer(provider, withdrawId)) ?? (await provider.createTransfer(orderOf(payout)));
  } catch (error) {
    if (!(error instanceof PixProviderError) || error.transient) throw error;
    // Whatever the refusal says, a transfer under our tag is the one an earlier attempt made.
    const earlier = await findTransfer(provider, withdrawId);
    if (earlier !== undefined) return earlier;
    // A refused signature or route is our setting's fault: the payout waits for it to be fixed.
    if (error.status !== INVALID_ORDER) throw error;
    const reading = readRefusal(error);
    if (reading === 'invalid_order') {
      logger.warn('The provider refused a payout', { withdrawId, codes: error.codes });
      await settlePayout(
        db,
        withdrawId,
        { kind: 'failed', reason: error.message, reasonKey: 'invalid_details' },
        'send',
      );
      return 'refused';
    }
    await raisePayoutAlert(db, withdrawId, {
      kind: reading === 'duplicate' ? 'duplicate_not_found' : 'unrecognised_refusal',
      detail: error.codes.join(', ') || error.message,
    });
    return 'held';
  }
}

async function findTransfer(provider: PixProvider, withdrawId: string): Promise<Transfer | undefined> {
  const tagged = await provider.findTransfersByTag(transferTag(withdrawId));
  return tagged.find((transfer) => transfer.externalId === withdrawId);
}

const orderOf = ({ withdrawId, amount, target }: Payout) => ({
  ...target,
  amount,
  externalId: withdrawId,
  tags: [transferTag(withdrawId)],
});

const INVALID_ORDER = 400;

/** Queued to sent, with the provider's id; a payout a webhook settled meanwhile stays settled. */
function markSent(db: Firestore, withdrawId: string, transferId: string): Promise<void> {
  const document = payoutDocument(db, withdrawId);
  return db.runTransaction(async (transaction) => {
    const [payout, request] = await Promise.all([
      transaction.get(document),
      transaction.get(withdrawDocument(db, withdrawId)),
    ]);
    if (withdrawalStateIn(request, payout) !== 'payout_queued') return;
    writeWithdrawalMove(
      transaction,
      db,
      withdrawId,
      { from: 'payout_queued', to: 'payout_sent' },
      {
        // The request keeps the time too: its user reads the request, never the payout.
        request: { sentAt: FieldValue.serverTimestamp() },
        payout: { transferId, sentAt: FieldValue.serverTimestamp(), ...SEND_LEASE_CLEARED },
      },
    );
  });
}
