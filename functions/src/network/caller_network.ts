import type { Firestore } from 'firebase-admin/firestore';

import { ipCheckDocument } from '../core/documents.ts';
import { judgeAddress, type UnjudgedReason } from './address_judgement.ts';
import { datacenterAsns } from './datacenter_asns.ts';

/** Why the caller's network does not let it act where a country or a clean network is needed. */
export type NetworkRefusal = 'no_source' | UnjudgedReason | 'vpn_source' | 'vpn_verdict' | 'no_verdict';

/** A trusted network names the source address it was judged by. */
export type CallerNetwork =
  { trusted: true; country: string; source: string } | { trusted: false; reason: NetworkRefusal };

/**
 * The caller's country from the address this very request came from, judged as `ipchecker`
 * judges it, and only when neither that address nor the caller's stored verdict (which also
 * weighed the address the app claimed) is a datacenter / VPN network. Nothing the app says
 * in the call counts.
 */
export async function judgeCallerNetwork(
  db: Firestore,
  uid: string,
  source: string | undefined,
): Promise<CallerNetwork> {
  if (source === undefined) return { trusted: false, reason: 'no_source' };
  const [datacenters, stored] = await Promise.all([datacenterAsns(db), ipCheckDocument(db, uid).get()]);
  const judged = await judgeAddress(source, datacenters);
  if (!judged.judged) return { trusted: false, reason: judged.reason };
  if (judged.vpn === 'yes') return { trusted: false, reason: 'vpn_source' };
  // The app checks its network before it shows the catalogue: no verdict means it never did.
  const verdict: unknown = stored.get('vpn');
  if (verdict === undefined) return { trusted: false, reason: 'no_verdict' };
  if (verdict !== 'no') return { trusted: false, reason: 'vpn_verdict' };
  return { trusted: true, country: judged.country, source };
}
