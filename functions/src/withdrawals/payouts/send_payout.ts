import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { PayoutState } from '../../../../contracts/src/withdrawal_state.ts';
import { withdrawalStateIn, withdrawDocument, writeWithdrawalMove } from '../withdrawal_life.ts';
import { type Payout, payoutDocument, transferTag } from './payout_document.ts';
import { type PixProvider, PixProviderError, type Transfer } from './pix/stark_client.ts';
import { settlePayout } from './settle_payout.ts';
import { transferOutcome } from './transfer_outcome.ts';

/** skipped: not queued (sent or settled before, or no such payout); sent: the provider holds it. */
export type SendResult = 'skipped' | 'sent' | 'refused';

/**
 * Hands a queued payout to the provider once, however often it is called: a transfer tagged
 * with the request is looked for first, and the external id (the request's id) makes the
 * provider refuse a second one, so a retry after a time-out never pays twice. An order the
 * provider refuses as invalid fails the request and refunds it; any other failure is thrown
 * with the payout still queued, for the next attempt.
 */
export async function sendPayout(
  db: Firestore,
  provider: PixProvider,
  withdrawId: string,
): Promise<SendResult> {
  const payout = await claimAttempt(db, withdrawId);
  if (payout === undefined) return 'skipped';
  let transfer: Transfer;
  try {
    transfer = (await findTransfer(provider, withdrawId)) ?? (await provider.createTransfer(orderOf(payout)));
  } catch (error) {
    if (!(error instanceof PixProviderError) || error.transient) throw error;
    // A refused duplicate is the transfer of an earlier attempt, which the tag finds.
    const earlier = await findTransfer(provider, withdrawId);
    if (earlier === undefined) {
      // Only an order the provider found invalid fails the request; a refused signature or
      // route is our setting's fault, and the payout waits for it to be fixed.
      if (error.status !== INVALID_ORDER || isDuplicateRefusal(error)) throw error;
      logger.warn('The provider refused a payout', { withdrawId, codes: error.codes });
      await settlePayout(db, withdrawId, { kind: 'failed', reason: error.message }, 'send');
      return 'refused';
    }
    transfer = earlier;
  }
  await markSent(db, withdrawId, transfer.id);
  const outcome = await transferOutcome(provider, transfer);
  if (outcome !== undefined) await settlePayout(db, withdrawId, outcome, 'send');
  return 'sent';
}

const QUEUED: PayoutState = 'queued';

/** The payout while it is queued, counting this attempt; undefined when there is nothing to send. */
function claimAttempt(db: Firestore, withdrawId: string): Promise<Payout | undefined> {
  const document = payoutDocument(db, withdrawId);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(document);
    if (snapshot.get('state') !== QUEUED) return undefined;
    transaction.update(document, {
      attempts: FieldValue.increment(1),
      attemptedAt: FieldValue.serverTimestamp(),
    });
    return snapshot.data() as Payout;
  });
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

// The provider's code for a repeated external id is not documented; any code naming the
// external id or a duplicate counts, so such a refusal is never taken for a refused payout.
const isDuplicateRefusal = (error: PixProviderError): boolean =>
  error.codes.some((code) => /externalid|duplicate/i.test(code));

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
      { payout: { transferId, sentAt: FieldValue.serverTimestamp() } },
    );
  });
}
