import { type DocumentReference, type Firestore, Timestamp } from 'firebase-admin/firestore';

import type { ProviderId } from '../../../../contracts/src/walls.ts';
import { wholeSetting } from '../../../../contracts/src/whole_setting.ts';
import { expiringCache } from '../../core/expiring_cache.ts';

/**
 * How long each wall's credits stay pending before they can be spent: a wall can take a credit
 * back for days. Server-only (the rules let no client read it), keyed by the wall's provider id,
 * as whole minutes; beside it, the daily ceiling of a user's wall credits that clear on their
 * own. Rewarded videos and the daily reward are verified by the server itself and never held.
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

/** A user's wall credits of one UTC day clear on their own up to this many pixels when the document names none. */
export const DEFAULT_DAILY_CEILING_PIXELS = 20_000;

/** The daily ceiling from the document's `dailyCeilingPixels`: the default when missing or not a whole number from 0. */
export const dailyCeilingOf = (holds: Record<string, unknown> | undefined): number =>
  wholeSetting(holds?.dailyCeilingPixels, DEFAULT_DAILY_CEILING_PIXELS);

/** How a credit of one wall made now is held. */
export interface WallTerms {
  /** When it clears; undefined when the wall holds nothing. */
  clearsAt?: Timestamp;
  /** The pixels of the user's day that may clear on their own. */
  dailyCeiling: number;
}

/** The terms of a credit of `provider` made at `now`, from the cached document. */
export async function wallTermsOf(db: Firestore, provider: ProviderId, now: number): Promise<WallTerms> {
  let holds = cachedHolds.get(db);
  if (holds === undefined) {
    holds = expiringCache(async () => (await wallHoldsDocument(db).get()).data(), HOLDS_TTL_MS);
    cachedHolds.set(db, holds);
  }
  const document = await holds();
  const minutes = holdMinutesOf(document, provider);
  return {
    ...(minutes !== 0 && { clearsAt: Timestamp.fromMillis(now + minutes * MINUTE_MS) }),
    dailyCeiling: dailyCeilingOf(document),
  };
}
