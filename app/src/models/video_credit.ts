import * as v from 'valibot';

import { integer, readRecord, record, text } from './schema';

const videoEntrySchema = record({
  amount: integer,
  status: text,
  reason: v.optional(text),
});

/** What the server did with one watched video: credited its amount, or nothing past the day's limit. */
export type VideoCredit = { kind: 'credited'; amount: number } | { kind: 'limit_reached' };

/**
 * Reads a video entry of `users/{uid}/ledger`; undefined for an entry that is neither a credit nor
 * a refusal for the day's limit. Throws `RecordReadError`.
 */
export function readVideoCredit(data: unknown): VideoCredit | undefined {
  const { amount, status, reason } = readRecord(videoEntrySchema, data, 'VideoCredit');
  if (status === 'credited') return { kind: 'credited', amount };
  return status === 'refused' && reason === 'daily_limit' ? { kind: 'limit_reached' } : undefined;
}
