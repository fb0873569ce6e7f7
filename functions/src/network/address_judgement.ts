import { type IpAddress, parseIpAddress } from './ip_address.ts';
import { lookUpAddress } from './ip_tables.ts';
import { isPublicAddress } from './public_address.ts';

/** Why an address could not be judged. */
export type UnjudgedReason = 'malformed' | 'not_public' | 'unknown_country';

export type AddressJudgement =
  | { judged: true; address: IpAddress; vpn: 'yes' | 'no'; country: string; asn: number | null }
  | { judged: false; reason: UnjudgedReason };

/**
 * What the offline data says of one address: its country, and "yes" when its autonomous
 * system is on the datacenter / VPN list. Addresses without a country get no verdict.
 */
export async function judgeAddress(
  text: string,
  datacenters: ReadonlySet<number>,
): Promise<AddressJudgement> {
  const address = parseIpAddress(text);
  if (address === undefined) return { judged: false, reason: 'malformed' };
  if (!isPublicAddress(address)) return { judged: false, reason: 'not_public' };
  const facts = await lookUpAddress(address);
  if (facts.country === undefined) return { judged: false, reason: 'unknown_country' };
  // A few routed blocks have no AS in the data; such an address is judged "no".
  const vpn = facts.asn !== undefined && datacenters.has(facts.asn) ? 'yes' : 'no';
  return { judged: true, address, vpn, country: facts.country, asn: facts.asn ?? null };
}

/** Whether two judged addresses are one address (IPv4-mapped IPv6 is its IPv4 address). */
export function sameAddress(a: IpAddress, b: IpAddress): boolean {
  return a.family === b.family && a.value === b.value;
}
