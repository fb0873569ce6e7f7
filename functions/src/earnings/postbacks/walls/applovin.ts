import { isDocumentId } from '../../../core/documents.ts';
import { CallbackRefusal } from '../callback_refusal.ts';
import type { PostbackRoute } from '../postback_route.ts';
import { digest, requireHexSignature } from '../signatures.ts';

// The macros our callback address uses, by name (the order AppLovin signs them in), and their parameters:
// ?amount={AMOUNT}&currency={CURRENCY}&event_id={EVENT_ID}&user_id={USER_ID}&token={EVENT_TOKEN_ALL}
const SIGNED_MACROS: readonly (readonly [macro: string, param: string])[] = [
  ['AMOUNT', 'amount'],
  ['CURRENCY', 'currency'],
  ['EVENT_ID', 'event_id'],
  ['USER_ID', 'user_id'],
];

function requiredParam(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null || value === '') throw new CallbackRefusal('malformed', `${name} is missing`);
  return value;
}

/** EVENT_TOKEN_ALL: hex SHA-256 of the decoded macro values in the macros' alphabetical order, then the event key. */
export function appLovinEventTokenAll(query: URLSearchParams, eventKey: string): string {
  const values = SIGNED_MACROS.map(([, param]) => requiredParam(query, param));
  return digest('sha256', values.join('') + eventKey);
}

/**
 * AppLovin MAX's server-side reward callback for a rewarded video (support.axon.ai, MAX S2S
 * rewarded callback API). It is never sent for test ads. The token hashes the values run
 * together, so a value's end can be moved into the next one under the same token: `currency`
 * must be the ad unit's currency (a setting) and `amount` the configured video reward (checked
 * where the reward is read), which pins every boundary but the event id's and the user's. What
 * the video pays comes from our configuration; the event id keeps a retried callback from paying twice.
 */
export const APPLOVIN_ROUTE: PostbackRoute<'applovin'> = {
  provider: 'applovin',
  hiddenParams: ['token'],
  successBody: 'OK',
  verify({ query }, settings) {
    requireHexSignature(
      appLovinEventTokenAll(query, settings.secret('APPLOVIN_EVENT_KEY')),
      query.get('token'),
    );
  },
  interpret(query, settings) {
    const uid = requiredParam(query, 'user_id');
    if (!isDocumentId(uid)) throw new CallbackRefusal('malformed', 'user_id is not a user id');
    if (requiredParam(query, 'currency') !== settings.appLovinCurrency)
      throw new CallbackRefusal('bad_amount', "currency is not the ad unit's");
    const video = {
      eventId: requiredParam(query, 'event_id'),
      uid,
      statedAmount: requiredParam(query, 'amount'),
    };
    return { kind: 'video', video };
  },
};
