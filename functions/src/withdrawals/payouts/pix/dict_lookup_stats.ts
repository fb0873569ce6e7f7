import {
  FieldValue,
  type Firestore,
  GrpcStatus,
  Timestamp,
  type Transaction,
} from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { ShardedCounter } from '../../../core/sharded_counter.ts';

/**
 * The day's lookups that reached the provider and PIX transfers asked for: the Central Bank
 * blocks a client whose lookups are not followed by transfers, so the operator is told when
 * the day's lookups outgrow its transfers.
 */
export interface DictRatioAlertSettings {
  /** Lookups per transfer above which the day raises an alert. */
  lookupsPerTransfer: number;
  /** No alert below this many lookups in the day: a quiet day's ratio means nothing. */
  minLookups: number;
}

/** The key of each alert setting in `backend/dictLookups`. */
export const DICT_RATIO_ALERT_KEYS: Record<keyof DictRatioAlertSettings, string> = {
  lookupsPerTransfer: 'dictLookupsPerTransferAlert',
  minLookups: 'dictLookupsAlertMinimum',
};

export const DEFAULT_DICT_RATIO_ALERT: DictRatioAlertSettings = { lookupsPerTransfer: 5, minLookups: 100 };

// Each lookup and each PIX request writes one shard: 20 bear far more than one document would.
const DAY_SHARDS = 20;
const DAY_RETENTION_MS = 90 * 86_400_000;

/** The UTC day of `now` as text: 2027-01-02. */
export const utcDayText = (now: number): string => new Date(now).toISOString().slice(0, 10);

/** The day's sharded counts of `lookups` and `transfers` (backend-only). */
export const dictDayCounter = (db: Firestore, day: string): ShardedCounter =>
  new ShardedCounter(db, 'dictLookupCounts', `day-${day}`, DAY_SHARDS);

/** The day's alert document, written once (backend-only). */
export const dictRatioAlertDocument = (db: Firestore, day: string) =>
  db.doc(`operatorAlerts/dict-lookup-ratio-${day}`);

function positiveOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The alert settings from `backend/dictLookups`; a missing or malformed key takes its default. */
export function dictRatioAlertSettings(options: Record<string, unknown> | undefined): DictRatioAlertSettings {
  return {
    lookupsPerTransfer: positiveOr(
      options?.[DICT_RATIO_ALERT_KEYS.lookupsPerTransfer],
      DEFAULT_DICT_RATIO_ALERT.lookupsPerTransfer,
    ),
    minLookups: positiveOr(options?.[DICT_RATIO_ALERT_KEYS.minLookups], DEFAULT_DICT_RATIO_ALERT.minLookups),
  };
}

const countedFields = (field: 'lookups' | 'transfers', now: number) => ({
  [field]: FieldValue.increment(1),
  expiresAt: Timestamp.fromMillis(now + DAY_RETENTION_MS),
});

/** Counts a PIX transfer asked for, in the transaction that creates it. */
export function countPixTransfer(transaction: Transaction, db: Firestore, now: number = Date.now()): void {
  transaction.set(dictDayCounter(db, utcDayText(now)).anyShard(), countedFields('transfers', now), {
    merge: true,
  });
}

/**
 * Counts a lookup that reached the provider, and raises the day's alert (once) when the
 * day's lookups outgrow its transfers.
 */
export async function countDictLookup(
  db: Firestore,
  settings: DictRatioAlertSettings,
  now: number = Date.now(),
): Promise<void> {
  const day = utcDayText(now);
  const counter = dictDayCounter(db, day);
  await counter.anyShard().set(countedFields('lookups', now), { merge: true });
  const { lookups = 0, transfers = 0 } = await counter.totals();
  if (lookups < settings.minLookups || lookups <= settings.lookupsPerTransfer * transfers) return;
  try {
    await dictRatioAlertDocument(db, day).create({
      kind: 'dict_lookup_ratio',
      day,
      lookups,
      transfers,
      createdAt: FieldValue.serverTimestamp(),
    });
  } catch (error) {
    // The day's alert was raised already.
    if ((error as { code?: unknown }).code === GrpcStatus.ALREADY_EXISTS) return;
    throw error;
  }
  logger.warn('PIX key lookups outgrow transfers today', { day, lookups, transfers });
}
