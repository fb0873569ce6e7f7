import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { isDocumentId } from '../../core/documents.ts';
import type { PixProvider, Transfer, TransferStatus } from './pix/stark_client.ts';
import { settlePayout } from './settle_payout.ts';
import { transferOutcome } from './transfer_outcome.ts';

export interface WebhookAnswer {
  status: number;
  body: string;
}

const STATUSES: ReadonlySet<unknown> = new Set<TransferStatus>([
  'created',
  'processing',
  'success',
  'failed',
  'canceled',
]);

type Fields = Record<string, unknown>;
const fieldsOf = (value: unknown): Fields | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;

/** The transfer and the log's reasons of a transfer event; undefined for anything else. */
function readTransferEvent(rawBody: string): { transfer: Transfer; errors: string[] } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(rawBody);
  } catch {
    return undefined;
  }
  const event = fieldsOf(fieldsOf(parsed)?.event);
  const log = fieldsOf(event?.log);
  const transfer = fieldsOf(log?.transfer);
  if (event?.subscription !== 'transfer' || transfer === undefined) return undefined;
  const { id, status, amount, externalId, tags } = transfer;
  if (typeof id !== 'string' || !STATUSES.has(status) || typeof externalId !== 'string') return undefined;
  const errors = Array.isArray(log?.errors)
    ? log.errors.flatMap((error: unknown) => {
        const message = typeof error === 'string' ? error : fieldsOf(error)?.message;
        return typeof message === 'string' ? [message] : [];
      })
    : [];
  return {
    transfer: {
      id,
      status: status as TransferStatus,
      amount: Number(amount),
      externalId,
      tags: Array.isArray(tags) ? tags.filter((tag) => typeof tag === 'string') : [],
    },
    errors,
  };
}

/**
 * Answers one delivery of the provider's events: only a body its signature vouches for is
 * read; a transfer's end settles the request it pays. Repeats and events of other kinds are
 * acknowledged, so the provider stops sending them; a failure here throws, and the provider
 * delivers the event again.
 */
export async function answerPixWebhook(
  db: Firestore,
  provider: PixProvider,
  rawBody: string,
  signature: string | undefined,
): Promise<WebhookAnswer> {
  if (!(await provider.verifyEvent(rawBody, signature))) {
    logger.warn('A PIX event with a bad signature was refused');
    return { status: 401, body: 'invalid signature' };
  }
  const event = readTransferEvent(rawBody);
  if (event === undefined || !isDocumentId(event.transfer.externalId))
    return { status: 200, body: 'ignored' };
  const outcome = await transferOutcome(provider, event.transfer, event.errors);
  if (outcome === undefined) return { status: 200, body: 'under way' };
  const settlement = await settlePayout(db, event.transfer.externalId, outcome, 'webhook');
  if (settlement === 'unknown') {
    logger.warn('A PIX event names no payout of ours', { transferId: event.transfer.id });
  }
  return { status: 200, body: settlement };
}
