import { type DocumentReference, type Firestore, Timestamp } from 'firebase-admin/firestore';

import type { ProviderId } from '../../../../contracts/src/walls.ts';
import { expiringCache } from '../../core/expiring_cache.ts';
import { wholeSetting } from '../../core/whole_setting.ts';

/**
 * How long each wall's credits stay pending before they can be spent: a wall can take a credit
 * back for days. Server-only (the rules let no client read it), keyed by the wall's provider id,
 * as whole minutes. Rewarded videos and the daily reward are verified by the server itself and
 * never held.
 */
export const wallHoldsDocument = (db: Firestore): DocumentReference => db.doc('backend/holds');

/** A wall missing from the document holds its credits this long. */
export const DEFAULT_HOLD_MINUTES = 72 * 60;

// Read with every credit: kept a minute, so callbacks do not all read one shared document.
const HOLDS_TTL_MS = 60_000;

const MINUTE_MS = 60_000;

const cachedHolds = new WeakMap<Firestore, () => Promise<Record<string, unknown> | undefined>>();

/** The hold of `provider` from the document's `holdMinutes`: the default when missing or not a whole number from 0. */
export function holdMinutesOf(holds: Record<string, unknown> | undefined, provider: ProviderId): number {
  const table = holds?.holdMinutes;
  const minutes =
    typeof table === 'object' && table !== null ? (table as Record<string, unknown>)[provider] : undefined;
  return wholeSetting(minutes, DEFAULT_HOLD_MINUTES);
}

/** When a credit of `provider` made now clears; undefined when the wall holds nothing. */
export async function clearsAtOf(db: Firestore, provider: ProviderId): Promise<Timestamp | undefined> {
  let holds = cachedHolds.get(db);
  if (holds === undefined) {
    holds = expiringCache(async () => (await wallHoldsDocument(db).get()).data(), HOLDS_TTL_MS);
    cachedHolds.set(db, holds);
  }
  const minutes = holdMinutesOf(await holds(), provider);
  return minutes === 0 ? undefined : Timestamp.fromMillis(Date.now() + minutes * MINUTE_MS);
}
