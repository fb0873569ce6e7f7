import { CallbackRefusal } from '../callback_refusal.ts';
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

// What each address asks for: a reconciliation carries the completion's tx_id and the cents it reverts.
const RECONCILIATION_PLACEHOLDERS: readonly string[] = ['cpa', 'tx_id'];

/**
 * The values of the signed placeholders `used` (those present in `query`), decoded, joined
 * with ":". Empty values are left out, but for `term_reason`, which an eligible user's
 * callback carries empty and which is signed all the same. A value holding ":" is refused:
 * it would let the same signed text be read as other values.
 */
export function pollfishSignedText(
  query: URLSearchParams,
  used: readonly string[] = SIGNED_PLACEHOLDERS,
): string {
  return SIGNED_PLACEHOLDERS.filter((name) => used.includes(name))
    .flatMap((name) => {
      const value = query.get(name);
      if (value?.includes(':')) throw new CallbackRefusal('malformed', `${name} holds ":"`);
      return value === null || (value === '' && name !== 'term_reason') ? [] : [value];
    })
    .join(':');
}

function verifyPollfish(query: URLSearchParams, key: string, used?: readonly string[]): void {
  requireExactSignature(hmac('sha1', key, pollfishSignedText(query, used), 'base64'), query.get('signature'));
}

const TEST_FLAG = 'debug';

/**
 * Pollfish (github.com/pollfish/docs, s2s.md): `signature` is the base64 HMAC-SHA1 of the
 * signed placeholders, keyed by the account's secret key. Developer mode appends `debug=true`
 * unsigned: refused live. Our completion address names each parameter after its
 * placeholder, `request_uuid` being the user.
 */
export const POLLFISH_ROUTE: PostbackRoute<'pollfish'> = {
  provider: 'pollfish',
  hiddenParams: ['signature'],
  successBody: 'OK',
  verify: ({ query }, settings) => verifyPollfish(query, settings.secret('POLLFISH_SECRET_KEY')),
  interpret: readsWallCallback({
    provider: 'pollfish',
    survey: true,
    uid: 'request_uuid',
    transactionId: 'tx_id',
    amount: 'reward_value',
    testFlag: TEST_FLAG,
  }),
};

/**
 * A reconciliation, at its own address: its documented fields are the `tx_id` of the
 * completion it reverts and `cpa`, the cents reverted, always positive; it is signed like a
 * completion. Only those two are signed here, so a completion's signature, which covers the
 * user and reward too, never verifies at this address; its address must ask for exactly
 * `tx_id=[[tx_id]]&cpa=[[cpa]]&signature=[[signature]]`. It reverses its completion's amount.
 */
export const POLLFISH_RECONCILIATION_ROUTE: PostbackRoute<'pollfish'> = {
  provider: 'pollfish',
  hiddenParams: ['signature'],
  successBody: 'OK',
  verify: ({ query }, settings) =>
    verifyPollfish(query, settings.secret('POLLFISH_SECRET_KEY'), RECONCILIATION_PLACEHOLDERS),
  interpret: readsWallCallback({
    provider: 'pollfish',
    survey: true,
    transactionId: 'tx_id',
    amount: 'cpa',
    kind: 'reversal',
    testFlag: TEST_FLAG,
  }),
};
