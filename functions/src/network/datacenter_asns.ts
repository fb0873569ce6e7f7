import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { datacenterAsnDocument } from '../core/documents.ts';
import { expiringCache } from '../core/expiring_cache.ts';

/** How long an instance trusts its copy of the operator's list. */
export const DATACENTER_ASN_TTL_MS = 5 * 60_000;

const MAX_ASN = 0xffff_ffff;

/** The operator's list of hosting / datacenter / VPN autonomous systems; a missing or broken one is refused. */
export function readDatacenterAsns(snapshot: DocumentSnapshot): ReadonlySet<number> {
  if (!snapshot.exists) throw new HttpsError('failed-precondition', 'backend/datacenterAsn is missing.');
  const asns: unknown = snapshot.get('asns');
  const isAsn = (asn: unknown) =>
    Number.isSafeInteger(asn) && (asn as number) > 0 && (asn as number) <= MAX_ASN;
  if (!Array.isArray(asns) || !asns.every(isAsn)) {
    throw new HttpsError('failed-precondition', 'backend/datacenterAsn asns is not a list of AS numbers.');
  }
  return new Set(asns as number[]);
}

const cachedLists = new WeakMap<Firestore, () => Promise<ReadonlySet<number>>>();

/** The list as this instance last read it, at most five minutes ago. */
export function datacenterAsns(db: Firestore): Promise<ReadonlySet<number>> {
  let read = cachedLists.get(db);
  if (read === undefined) {
    read = expiringCache(
      async () => readDatacenterAsns(await datacenterAsnDocument(db).get()),
      DATACENTER_ASN_TTL_MS,
    );
    cachedLists.set(db, read);
  }
  return read();
}
