import { hexDigest, queryOf, type QueryPairs } from './signing.ts';
import type { SignedRequest, SigningContext } from './wall_senders.ts';

/** One watched rewarded video, as AppLovin's server reports it. */
export interface RewardedVideoCallback {
  /** The id the app gave the SDK (`setUserId`). */
  userId: string;
  eventId: string;
  /** What the ad unit is set up to award, in its currency. */
  amount: number;
  currency: string;
}

/**
 * AppLovin's tokens: the hex digest of macro values in the macros' alphabetical order, followed
 * by the event key. EVENT_TOKEN is SHA-1 over EVENT_ID alone; EVENT_TOKEN_ALL is SHA-256 over
 * every macro the callback address uses.
 */
export function appLovinToken(
  algorithm: 'sha1' | 'sha256',
  macroValues: Readonly<Record<string, string>>,
  eventKey: string,
): string {
  const ordered = Object.keys(macroValues)
    .sort()
    .map((macro) => macroValues[macro]);
  return hexDigest(algorithm, ordered.join('') + eventKey);
}

/**
 * AppLovin MAX's server-side reward callback to the address our rewarded ad unit is set up
 * with: `?amount={AMOUNT}&currency={CURRENCY}&event_id={EVENT_ID}&user_id={USER_ID}&token={EVENT_TOKEN_ALL}`.
 */
export function appLovinRewardRequest(
  callback: RewardedVideoCallback,
  context: SigningContext,
): SignedRequest {
  const macros = {
    AMOUNT: String(callback.amount),
    CURRENCY: callback.currency,
    EVENT_ID: callback.eventId,
    USER_ID: callback.userId,
  };
  const pairs: QueryPairs = [
    ['amount', macros.AMOUNT],
    ['currency', macros.CURRENCY],
    ['event_id', macros.EVENT_ID],
    ['user_id', macros.USER_ID],
    ['token', appLovinToken('sha256', macros, context.secret('APPLOVIN_EVENT_KEY'))],
  ];
  return { method: 'GET', url: `${context.baseUrl}/applovin?${queryOf(pairs)}`, headers: {} };
}
