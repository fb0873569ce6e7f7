import { createHmac } from 'node:crypto';

import { FieldValue, type Firestore, GrpcStatus, Timestamp } from 'firebase-admin/firestore';

import { postbackRefusals } from './postback_documents.ts';

export interface PostbackRefusal {
  /** Who the refused address belongs to: one of ours, or "unknown" for any other address. */
  provider: string;
  reason: string;
  /** The callback's parameters, without secrets or signature values. */
  query: Record<string, string>;
  sourceAddress?: string;
  /** For an address no wall posts to: what was called, kept in the sample only. */
  route?: string;
}

// Anyone can send a refused callback: the sample keeps a bounded part of what it held.
const MOST_PARAMETERS = 50;
const MOST_CHARACTERS = 500;
/** How long a bucket is kept: Firestore's TTL policy on `expiresAt` deletes it after. */
export const REFUSAL_RETENTION_DAYS = 14;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

const bounded = (text: string): string => text.slice(0, MOST_CHARACTERS);

/** The UTC minute of `now` as it names a bucket: 202701020120. */
const minuteOf = (now: Date): string => now.toISOString().slice(0, 16).replace(/\D/g, '');

// Ids carry only our own names; anything else a caller chose is hashed into the id's tail.
const SAFE_NAME = /^[a-z0-9_-]{1,40}$/;

/**
 * The bucket of a refusal: its minute, wall, reason and source. The source is an HMAC under a
 * secret key, never the address or a plain hash of it (the IPv4 space is small enough to hash
 * whole), so the id tells nothing to whoever reads it without the key.
 */
export function refusalBucketId(refusal: PostbackRefusal, sourceKey: string, now: Date): string {
  const hmacOf = (text: string) => createHmac('sha256', sourceKey).update(text).digest('base64url');
  const name = (text: string) => (SAFE_NAME.test(text) ? text : `~${hmacOf(text).slice(0, 12)}`);
  const source = hmacOf(`source:${refusal.sourceAddress ?? ''}`).slice(0, 22);
  return `${minuteOf(now)}_${name(refusal.provider)}_${name(refusal.reason)}_${source}`;
}

function sampleOf(refusal: PostbackRefusal) {
  // A list of pairs, not a map: parameter names are the sender's and need not be valid field names.
  const parameters = Object.entries(refusal.query)
    .slice(0, MOST_PARAMETERS)
    .map(([name, value]) => ({ name: bounded(name), value: bounded(value) }));
  return {
    parameters,
    sourceAddress: refusal.sourceAddress === undefined ? null : bounded(refusal.sourceAddress),
    ...(refusal.route !== undefined && { route: bounded(refusal.route) }),
  };
}

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * Counts a callback refused before anything was applied in its bucket: one document per
 * minute, wall, reason and source, keeping the first refusal as its sample. Every refusal
 * after the first is one blind increment, which neither reads nor locks, so a flood on one
 * bucket loses no count to contention and writes no new document.
 */
export async function recordRefusal(
  db: Firestore,
  refusal: PostbackRefusal,
  sourceKey: string,
  now: Date = new Date(),
): Promise<void> {
  const bucket = postbackRefusals(db).doc(refusalBucketId(refusal, sourceKey, now));
  const counted = { count: FieldValue.increment(1), lastRefusedAt: FieldValue.serverTimestamp() };
  try {
    await bucket.update(counted);
    return;
  } catch (error) {
    if (codeOf(error) !== GrpcStatus.NOT_FOUND) throw error;
  }
  const minute = Math.floor(now.getTime() / MINUTE_MS) * MINUTE_MS;
  try {
    await bucket.create({
      provider: bounded(refusal.provider),
      reason: bounded(refusal.reason),
      minute: Timestamp.fromMillis(minute),
      expiresAt: Timestamp.fromMillis(minute + REFUSAL_RETENTION_DAYS * DAY_MS),
      count: 1,
      sample: sampleOf(refusal),
      refusedAt: FieldValue.serverTimestamp(),
      lastRefusedAt: FieldValue.serverTimestamp(),
    });
  } catch (error) {
    // A rival refusal made the bucket first: count this one in it.
    if (codeOf(error) !== GrpcStatus.ALREADY_EXISTS) throw error;
    await bucket.update(counted);
  }
}
