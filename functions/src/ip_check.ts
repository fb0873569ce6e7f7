import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { datacenterAsns } from './datacenter_asns.ts';
import { parseIpAddress } from './ip_address.ts';
import { storeIpVerdict } from './ip_check_store.ts';
import { lookUpAddress } from './ip_tables.ts';
import { isPublicAddress } from './public_address.ts';

/** Why no verdict was given: the app keeps its previous one. */
export type IpCheckFailure = 'malformed' | 'not_public' | 'unknown_country';

export type IpCheckAnswer =
  { status: 'ok'; vpn: 'yes' | 'no'; country: string } | { status: 'error'; reason: IpCheckFailure };

function requestedIp(data: unknown): string {
  const ip = typeof data === 'object' && data !== null ? (data as { ip?: unknown }).ip : undefined;
  if (typeof ip !== 'string') throw new HttpsError('invalid-argument', 'ip must be a string.');
  return ip;
}

const failure = (reason: IpCheckFailure): IpCheckAnswer => ({ status: 'error', reason });

/**
 * Judges the public address the app saw: its country, and "yes" when its autonomous system
 * is on the operator's datacenter / VPN list. Only offline data is used. Each verdict is
 * stored for the operator; addresses that cannot be judged get none.
 */
export async function checkIp(db: Firestore, uid: string, data: unknown): Promise<IpCheckAnswer> {
  const ip = requestedIp(data).trim();
  const address = parseIpAddress(ip);
  if (address === undefined) return failure('malformed');
  if (!isPublicAddress(address)) return failure('not_public');
  const [facts, datacenters] = await Promise.all([lookUpAddress(address), datacenterAsns(db)]);
  if (facts.country === undefined) return failure('unknown_country');
  const vpn = facts.asn !== undefined && datacenters.has(facts.asn) ? 'yes' : 'no';
  await storeIpVerdict(db, uid, { ip, vpn, country: facts.country, asn: facts.asn ?? null });
  return { status: 'ok', vpn, country: facts.country };
}
