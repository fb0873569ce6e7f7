import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError } from 'firebase-functions/v2/https';

import type { IpCheckAnswer, IpCheckFailure } from '../../../contracts/src/callables.ts';
import { judgeAddress, sameAddress } from './address_judgement.ts';
import { datacenterAsns } from './datacenter_asns.ts';
import { type IpVerdict, recordIpCheck } from './ip_check_store.ts';

// Longer than any spelling of an address; a longer claim is kept cut to this length.
const MAX_CLAIM_LENGTH = 64;

function claimedIp(data: unknown): string {
  const ip = typeof data === 'object' && data !== null ? (data as { ip?: unknown }).ip : undefined;
  if (typeof ip !== 'string') throw new HttpsError('invalid-argument', 'ip must be a string.');
  return ip.trim();
}

const failure = (reason: IpCheckFailure): IpCheckAnswer => ({ status: 'error', reason });

/**
 * Judges the address the call came from (`source`), and the address the app says its
 * echo service saw (`ip`): "yes" when either is a datacenter / VPN network, the country
 * of the source. The claim never makes a verdict milder; a claim that differs from the
 * source is stored with the verdict. Only offline data is used.
 */
export async function checkIp(
  db: Firestore,
  uid: string,
  data: unknown,
  source: string | undefined,
): Promise<IpCheckAnswer> {
  const claim = claimedIp(data);
  if (source === undefined) {
    await recordOrRefuse(db, uid, undefined);
    return failure('no_source');
  }
  const datacenters = await datacenterAsns(db);
  const [fromSource, fromClaim] = await Promise.all([
    judgeAddress(source, datacenters),
    judgeAddress(claim, datacenters),
  ]);
  if (!fromSource.judged) {
    await recordOrRefuse(db, uid, undefined);
    return failure(fromSource.reason);
  }
  const claimJudged = fromClaim.judged ? fromClaim : undefined;
  const verdict: IpVerdict = {
    sourceIp: source,
    claimedIp: claim.slice(0, MAX_CLAIM_LENGTH),
    vpn: fromSource.vpn === 'yes' || claimJudged?.vpn === 'yes' ? 'yes' : 'no',
    country: fromSource.country,
    sourceAsn: fromSource.asn,
    claimedAsn: claimJudged?.asn ?? null,
    addressMismatch: claimJudged === undefined || !sameAddress(claimJudged.address, fromSource.address),
  };
  await recordOrRefuse(db, uid, verdict);
  return { status: 'ok', vpn: verdict.vpn, country: verdict.country };
}

/**
 * Counts the call against the caller's quota and stores the verdict. Over the quota the
 * call is refused; when storing fails the caller still gets the verdict it was given.
 */
async function recordOrRefuse(db: Firestore, uid: string, verdict: IpVerdict | undefined): Promise<void> {
  let outcome;
  try {
    outcome = await recordIpCheck(db, uid, verdict);
  } catch (error) {
    logger.error('Could not store a network verdict', { uid, error: String(error) });
    return;
  }
  if (outcome === 'over_quota') {
    throw new HttpsError('resource-exhausted', 'Too many network checks; try again in a minute.');
  }
}
