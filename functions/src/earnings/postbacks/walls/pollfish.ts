import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { hmac, requireExactSignature } from '../signatures.ts';

// The placeholders Pollfish signs, in the order it signs them (by name).
const SIGNED_PLACEHOLDERS = [
  'click_id',
  'cpa',
  'device_id',
  'request_uuid',
  'reward_name',
  'reward_value',
  'status',
  'term_reason',
  'timestamp',
  'tx_id',
];

/**
 * The values of the signed placeholders our address uses, decoded, joined with ":".
 * Empty values are left out, but for `term_reason`, which an eligible user's callback
 * carries empty and which is signed all the same.
 */
export function pollfishSignedText(query: URLSearchParams): string {
  return SIGNED_PLACEHOLDERS.flatMap((name) => {
    const value = query.get(name);
    return value === null || (value === '' && name !== 'term_reason') ? [] : [value];
  }).join(':');
}

/**
 * Pollfish: `signature` is the base64 HMAC-SHA1 of the signed placeholders, keyed by the
 * account's secret key. Developer mode appends `debug=true` unsigned: refused live.
 * Reconciliations go to their own address with the `tx_id` of the completion they revert.
 * Our addresses name each parameter after its placeholder, `request_uuid` being the user.
 */
function pollfishRoute(kind: 'credit' | 'reversal'): PostbackRoute<'pollfish'> {
  return {
    provider: 'pollfish',
    hiddenParams: ['signature'],
    successBody: 'OK',
    verify({ query }, settings) {
      const expected = hmac(
        'sha1',
        settings.secret('POLLFISH_SECRET_KEY'),
        pollfishSignedText(query),
        'base64',
      );
      requireExactSignature(expected, query.get('signature'));
    },
    interpret: readsWallCallback({
      provider: 'pollfish',
      survey: true,
      uid: 'request_uuid',
      transactionId: 'tx_id',
      amount: 'reward_value',
      kind,
      test: { param: 'debug', value: 'true' },
    }),
  };
}

export const POLLFISH_ROUTE = pollfishRoute('credit');
export const POLLFISH_RECONCILIATION_ROUTE = pollfishRoute('reversal');
