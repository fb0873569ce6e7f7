import { type DocumentSnapshot, FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';

import { ipCheckDocument } from '../core/documents.ts';

/** A network verdict as the operator and later server code see it. */
export interface IpVerdict {
  /** The address the call came from; the verdict's country is this address's. */
  sourceIp: string;
  /** The address the app said its echo service saw. */
  claimedIp: string;
  vpn: 'yes' | 'no';
  country: string;
  sourceAsn: number | null;
  /** Null when the claim could not be judged. */
  claimedAsn: number | null;
  /** The claim is not the source (or not an address at all). */
  addressMismatch: boolean;
}

/** Calls per user in one quota window: the app calls only when its public address changes. */
export const IP_CHECKS_PER_WINDOW = 10;
export const IP_CHECK_WINDOW_MS = 60_000;

export type IpCheckRecordOutcome = 'recorded' | 'over_quota';

interface Quota {
  since: Timestamp;
  calls: number;
}

function currentQuota(snapshot: DocumentSnapshot, now: Timestamp): Quota {
  const quota: unknown = snapshot.get('quota');
  const { since, calls } = (quota ?? {}) as { since?: unknown; calls?: unknown };
  const isOpen =
    since instanceof Timestamp &&
    Number.isSafeInteger(calls) &&
    now.toMillis() - since.toMillis() < IP_CHECK_WINDOW_MS;
  return isOpen ? { since, calls: calls as number } : { since: now, calls: 0 };
}

const HISTORY_KEYS = ['sourceIp', 'claimedIp', 'vpn', 'country'] as const;

function differsFromLatest(snapshot: DocumentSnapshot, verdict: IpVerdict): boolean {
  return HISTORY_KEYS.some((key) => snapshot.get(key) !== verdict[key]);
}

/**
 * Counts one call of the user and, with a verdict, keeps it as the user's latest, stamped
 * with the server's time. The history gets an entry only when the verdict or an address
 * changed, and `lastVpnAt` keeps the time of the latest "yes" after clean verdicts.
 */
export function recordIpCheck(
  db: Firestore,
  uid: string,
  verdict: IpVerdict | undefined,
): Promise<IpCheckRecordOutcome> {
  const latest = ipCheckDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(latest);
    const quota = currentQuota(snapshot, Timestamp.now());
    if (quota.calls >= IP_CHECKS_PER_WINDOW) return 'over_quota';
    const counted = { quota: { since: quota.since, calls: quota.calls + 1 } };
    if (verdict === undefined) {
      transaction.set(latest, counted, { merge: true });
      return 'recorded';
    }
    const record = { ...verdict, checkedAt: FieldValue.serverTimestamp() };
    const vpnSeen = verdict.vpn === 'yes' ? { lastVpnAt: FieldValue.serverTimestamp() } : {};
    transaction.set(latest, { ...record, ...vpnSeen, ...counted }, { merge: true });
    if (differsFromLatest(snapshot, verdict)) transaction.set(latest.collection('history').doc(), record);
    return 'recorded';
  });
}
