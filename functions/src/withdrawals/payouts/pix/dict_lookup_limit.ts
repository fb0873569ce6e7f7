import { type DocumentReference, FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';

import { wholeSetting } from '../../../../../contracts/src/whole_setting.ts';
import { personalDataHash } from '../../../core/personal_data_hash.ts';
import { ShardedCounter } from '../../../core/sharded_counter.ts';

/**
 * How many lookups may reach the provider: per user, per install id and per source address
 * in an hour, and for everyone together in a minute. The provider warns that the Central Bank
 * blocks clients whose lookups are not followed by transfers, so neither one account, nor a
 * farm of accounts on one device or one address, nor all of them at once may spend them.
 */
export interface DictLookupLimits {
  perUserHour: number;
  perInstallHour: number;
  perSourceHour: number;
  perMinute: number;
}

/**
 * The operator's settings of the lookups (backend-only). Apart from `backend/options`, which
 * transactions of other functions read: a change of a limit must not abort them.
 */
export const dictLookupSettingsDocument = (db: Firestore): DocumentReference => db.doc('backend/dictLookups');

/** The settings key of each limit. */
export const DICT_LOOKUP_LIMIT_KEYS: Record<keyof DictLookupLimits, string> = {
  perUserHour: 'dictLookupsPerUserHour',
  perInstallHour: 'dictLookupsPerInstallHour',
  perSourceHour: 'dictLookupsPerSourceHour',
  perMinute: 'dictLookupsPerMinute',
};

/** A mobile carrier puts many users behind one address, hence the wider source limit. */
export const DEFAULT_DICT_LOOKUP_LIMITS: DictLookupLimits = {
  perUserHour: 10,
  perInstallHour: 10,
  perSourceHour: 100,
  perMinute: 600,
};

const HOUR_MS = 60 * 60_000;
const MINUTE_MS = 60_000;
// Each shard takes about one write a second: 20 bear a ceiling well beyond the default.
const MINUTE_SHARDS = 20;
// The minute's shards are left for Firestore's TTL policy on `expiresAt`.
const MINUTE_RETENTION_MS = 24 * HOUR_MS;
// An install id list is the client's to write: only the first few are counted.
const MOST_INSTALL_IDS = 3;

/** The limits from the settings document; a missing or malformed key takes its default. */
export function dictLookupLimits(options: Record<string, unknown> | undefined): DictLookupLimits {
  const limits = { ...DEFAULT_DICT_LOOKUP_LIMITS };
  for (const name of Object.keys(limits) as (keyof DictLookupLimits)[])
    limits[name] = wholeSetting(options?.[DICT_LOOKUP_LIMIT_KEYS[name]], limits[name]);
  return limits;
}

/** Who a lookup is counted against. */
export interface DictLookupCaller {
  uid: string;
  /** The user document's attribution install ids (`appsFlyerId`). */
  installIds: unknown;
  source: string;
}

/** Which limit refused a lookup. */
export type DictLookupLimitName = 'user' | 'install' | 'source' | 'minute';

/** A lookup taken from every limit, to give back when the provider did not answer. */
export interface TakenLookup {
  giveBack(): Promise<void>;
}

/**
 * The recent lookups of a user (`dictLookupTallies/{uid}`), an install id or a source address
 * (named by their keyed hash), backend-only.
 */
export const dictLookupTallyDocument = (db: Firestore, kind: 'user' | 'install' | 'source', id: string) =>
  db.doc(`dictLookupTallies/${kind === 'user' ? id : `${kind}_${personalDataHash(`${kind}:${id}`)}`}`);

/** The lookups of every user in the UTC minute of `now`. */
export const minuteLookupCounter = (db: Firestore, now: number): ShardedCounter =>
  new ShardedCounter(db, 'dictLookupCounts', `minute-${Math.floor(now / MINUTE_MS)}`, MINUTE_SHARDS);

function installIdsOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const ids = stored.filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)].slice(0, MOST_INSTALL_IDS);
}

const recentOf = (stored: unknown, now: number): number[] =>
  (Array.isArray(stored) ? stored : []).filter(
    (at): at is number => typeof at === 'number' && now - at < HOUR_MS && at <= now,
  );

/**
 * Counts one lookup against the user, each install id and the source address in one
 * transaction, so simultaneous calls cannot both take the last one; nothing is counted when
 * one of them is at its limit.
 */
function takeHourly(
  db: Firestore,
  caller: DictLookupCaller,
  limits: DictLookupLimits,
  now: number,
): Promise<DictLookupLimitName | TakenLookup> {
  const tallies = [
    {
      name: 'user' as const,
      ref: dictLookupTallyDocument(db, 'user', caller.uid),
      limit: limits.perUserHour,
    },
    ...installIdsOf(caller.installIds).map((id) => ({
      name: 'install' as const,
      ref: dictLookupTallyDocument(db, 'install', id),
      limit: limits.perInstallHour,
    })),
    {
      name: 'source' as const,
      ref: dictLookupTallyDocument(db, 'source', caller.source),
      limit: limits.perSourceHour,
    },
  ];
  return db.runTransaction(async (transaction) => {
    const stored = await transaction.getAll(...tallies.map((tally) => tally.ref));
    const recent = stored.map((snapshot) => recentOf(snapshot.get('recent'), now));
    const full = tallies.find((tally, index) => (recent[index]?.length ?? 0) >= tally.limit);
    if (full !== undefined) return full.name;
    tallies.forEach((tally, index) =>
      transaction.set(tally.ref, { recent: [...(recent[index] ?? []), now] }),
    );
    return {
      giveBack: () =>
        giveBackHourly(
          db,
          tallies.map((tally) => tally.ref),
          now,
        ),
    };
  });
}

/** Takes one entry `at` out of each tally again (only one: lookups of the same millisecond stay apart). */
function giveBackHourly(db: Firestore, tallies: DocumentReference[], at: number): Promise<void> {
  return db.runTransaction(async (transaction) => {
    const snapshots = await transaction.getAll(...tallies);
    snapshots.forEach((snapshot, index) => {
      const stored: unknown = snapshot.get('recent');
      const recent: unknown[] = Array.isArray(stored) ? stored : [];
      const taken = recent.indexOf(at);
      const ref = tallies[index];
      if (taken >= 0 && ref !== undefined)
        transaction.set(ref, { recent: recent.filter((_, place) => place !== taken) });
    });
  });
}

/**
 * Counts one lookup in the minute's sharded counter unless the minute reached the ceiling.
 * The shards are read without a lock: a burst may pass the ceiling by the calls in flight,
 * which is what lets it hold at any rate.
 */
async function takeMinute(db: Firestore, ceiling: number, now: number): Promise<TakenLookup | undefined> {
  const counter = minuteLookupCounter(db, now);
  if (((await counter.totals()).lookups ?? 0) >= ceiling) return undefined;
  const shard = counter.anyShard();
  const expiresAt = Timestamp.fromMillis(now + MINUTE_RETENTION_MS);
  await shard.set({ lookups: FieldValue.increment(1), expiresAt }, { merge: true });
  return { giveBack: () => shard.update({ lookups: FieldValue.increment(-1) }).then(() => undefined) };
}

/** Takes one lookup from every limit; the name of the limit that refused it otherwise. */
export async function takeDictLookup(
  db: Firestore,
  caller: DictLookupCaller,
  limits: DictLookupLimits,
  now: number = Date.now(),
): Promise<DictLookupLimitName | TakenLookup> {
  const hourly = await takeHourly(db, caller, limits, now);
  if (typeof hourly === 'string') return hourly;
  const minute = await takeMinute(db, limits.perMinute, now);
  if (minute === undefined) {
    await hourly.giveBack();
    return 'minute';
  }
  return { giveBack: async () => void (await Promise.all([hourly.giveBack(), minute.giveBack()])) };
}
