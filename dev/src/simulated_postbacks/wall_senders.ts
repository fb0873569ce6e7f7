import type { CompletionRoute, EarningWallId } from '../../../contracts/src/walls.ts';
import type { PostbackSecretName } from '../../../functions/src/earnings/postbacks/setting_names.ts';
import { hexDigest, hmacOf, phpUrlencode, queryOf, type QueryPairs } from './signing.ts';

/** One completion or reversal, as a wall's server knows it. */
export interface WallCallback {
  kind: 'credit' | 'reversal';
  /** The user as the wall knows them: the id its SDK or page was given. */
  userId: string;
  /** Positive pixels; a reversal names what its completion paid. */
  amount: number;
  /** The wall's id of the completion; a reversal carries the id of the completion it takes back. */
  transactionId: string;
  offerId: string;
  offerName: string;
}

/** What a wall's server signs with and where it sends its callbacks. */
export interface SigningContext {
  /** The address the walls were given, up to and including `/postback`. */
  baseUrl: string;
  secret(name: PostbackSecretName): string;
  now: Date;
}

export interface SignedRequest {
  method: 'GET';
  url: string;
  headers: Record<string, string>;
}

export interface WallSender {
  /** Whether the wall ever takes a completion back. */
  reverses: boolean;
  /** How the wall knows a user of ours, given their uid (the id our account set it up with). */
  wallUserId(uid: string): string;
  request(callback: WallCallback, context: SigningContext): SignedRequest;
}

const get = (url: string, headers: Record<string, string> = {}): SignedRequest => ({
  method: 'GET',
  url,
  headers,
});
const urlOf = (context: SigningContext, path: string, query: string) => `${context.baseUrl}/${path}?${query}`;
const sameUser = (uid: string) => uid;
const isReversal = (callback: WallCallback) => callback.kind === 'reversal';

/** The route with our secret token as the address's last segment. */
const withToken = (context: SigningContext, route: string, token: PostbackSecretName) =>
  `${route}/${encodeURIComponent(context.secret(token))}`;

/** Walls that sign nothing: our secret token stands as the address's last segment. */
function tokenWall(
  route: string,
  token: PostbackSecretName,
  pairs: (callback: WallCallback) => QueryPairs,
  reverses: boolean,
  wallUserId: (uid: string) => string = sameUser,
): WallSender {
  return {
    reverses,
    wallUserId,
    request: (callback, context) =>
      get(urlOf(context, withToken(context, route, token), queryOf(pairs(callback)))),
  };
}

/**
 * Wannads: MD5 of subId, transId, reward and the secret; `reward` is always positive, and a
 * rejection is its own transaction of the same click.
 */
function wannadsSender(route: string): WallSender {
  return {
    reverses: true,
    wallUserId: sameUser,
    request(callback, context) {
      const transId = `${callback.transactionId}-${isReversal(callback) ? 'rejected' : 'credited'}`;
      const reward = String(callback.amount);
      const signature = hexDigest(
        'md5',
        callback.userId + transId + reward + context.secret('WANNADS_API_SECRET'),
      );
      const pairs: QueryPairs = [
        ['subId', callback.userId],
        ['transId', transId],
        ['reward', reward],
        ['uuid', callback.transactionId],
        ['campaign_id', callback.offerId],
        ['campaign_name', callback.offerName],
        ['status', isReversal(callback) ? '2' : '1'],
        ['signature', signature],
      ];
      return get(urlOf(context, withToken(context, route, 'WANNADS_POSTBACK_TOKEN'), queryOf(pairs)));
    },
  };
}

/** Pollfish signs the values of the placeholders it fills, by placeholder name, empty ones left out but term_reason. */
function pollfishSignature(pairs: QueryPairs, secretKey: string): string {
  const values = [...pairs]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .filter(([name, value]) => value !== '' || name === 'term_reason')
    .map(([, value]) => value);
  return hmacOf('sha1', secretKey, values.join(':'), 'base64');
}

// Pollfish reports what it paid in USD cents (cpa); our pixels come as its reward value.
const PIXELS_PER_CENT = 10;

// The device and app the simulated walls report, where a callback names them.
const SIMULATED_DEVICE_ID = 'simulated-device';
const SIMULATED_APP_ID = 'simulated.app';

/**
 * Each wall's server, as its documentation describes its callback, sending to the addresses
 * (and parameter names) our wall accounts are set up with. Keyed by the route of its completions;
 * AppLovin's rewarded video has a sender of its own.
 */
export const WALL_SENDERS = {
  adgem: {
    reverses: false,
    wallUserId: sameUser,
    request(callback, context) {
      const pairs: QueryPairs = [
        ['player_id', callback.userId],
        ['amount', String(callback.amount)],
        ['transaction_id', callback.transactionId],
        ['offer_id', callback.offerId],
        ['offer_name', callback.offerName],
      ];
      const url = urlOf(context, 'adgem', queryOf(pairs));
      // The verifier signs the whole address it is appended to.
      return get(`${url}&verifier=${hmacOf('sha256', context.secret('ADGEM_POSTBACK_KEY'), url)}`);
    },
  },
  ayetstudios: {
    reverses: true,
    wallUserId: sameUser,
    request(callback, context) {
      const pairs: QueryPairs = [
        ['external_identifier', callback.userId],
        ['currency_amount', String(callback.amount)],
        ['transaction_id', callback.transactionId],
        ['offer_id', callback.offerId],
        ['offer_name', callback.offerName],
        ['is_chargeback', isReversal(callback) ? '1' : '0'],
      ];
      // ayeT's PHP builds the query with http_build_query, and signs it again sorted by name.
      const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : 1));
      const hash = hmacOf('sha256', context.secret('AYETSTUDIOS_API_KEY'), queryOf(sorted, phpUrlencode));
      return get(urlOf(context, 'ayetstudios', queryOf(pairs, phpUrlencode)), {
        'X-Ayetstudios-Security-Hash': hash,
      });
    },
  },
  adgate: tokenWall(
    'adgate',
    'ADGATE_POSTBACK_TOKEN',
    (callback) => [
      ['conversion_id', callback.transactionId],
      ['user_id', callback.userId],
      ['points', String(callback.amount)],
      ['offer_id', callback.offerId],
      ['offer_title', callback.offerName],
      ['state', isReversal(callback) ? 'rejected' : 'approved'],
    ],
    true,
  ),
  wannads: wannadsSender('wannads'),
  'wannads-surveys': wannadsSender('wannads-surveys'),
  offertoro: {
    reverses: false,
    wallUserId: sameUser,
    request(callback, context) {
      const sig = hexDigest(
        'md5',
        `${callback.offerId}-${callback.userId}-${context.secret('OFFERTORO_SECRET_KEY')}`,
      );
      const pairs: QueryPairs = [
        ['id', callback.transactionId],
        ['oid', callback.offerId],
        ['user_id', callback.userId],
        ['amount', String(callback.amount)],
        ['o_name', callback.offerName],
        ['sig', sig],
      ];
      return get(urlOf(context, withToken(context, 'offertoro', 'OFFERTORO_POSTBACK_TOKEN'), queryOf(pairs)));
    },
  },
  cpxresearch: tokenWall(
    'cpxresearch',
    'CPXRESEARCH_POSTBACK_TOKEN',
    (callback) => [
      ['status', isReversal(callback) ? '2' : '1'],
      ['trans_id', callback.transactionId],
      ['user_id', callback.userId],
      ['amount_local', String(callback.amount)],
      ['offer_id', callback.offerId],
    ],
    true,
  ),
  theoremreach: tokenWall(
    'theoremreach',
    'THEOREMREACH_POSTBACK_TOKEN',
    (callback) => [
      ['user_id', callback.userId],
      ['reward', String(callback.amount)],
      ['tx_id', callback.transactionId],
      ['reversal', String(isReversal(callback))],
    ],
    true,
  ),
  okspin: tokenWall(
    'okspin',
    'OKSPIN_POSTBACK_TOKEN',
    (callback) => [
      ['user_id', callback.userId],
      ['transaction_id', callback.transactionId],
      ['amount', String(callback.amount)],
      ['offer_id', callback.offerId],
      ['offer_name', callback.offerName],
    ],
    false,
  ),
  adscend: tokenWall(
    'adscend',
    'ADSCEND_POSTBACK_TOKEN',
    (callback) => [
      ['user_id', callback.userId],
      ['transaction_id', callback.transactionId],
      ['amount', String(isReversal(callback) ? -callback.amount : callback.amount)],
      ['offer_id', callback.offerId],
      ['offer_name', callback.offerName],
    ],
    true,
    // Our Adscend account knows its users by this prefix before their uid.
    (uid) => `quenvik-${uid}`,
  ),
  bitlabs: {
    reverses: true,
    wallUserId: sameUser,
    request(callback, context) {
      // A reconciliation is a callback of its own: negative value, `or` before the id, the original's id in ref.
      const pairs: QueryPairs = [
        ['uid', callback.userId],
        ['val', String(isReversal(callback) ? -callback.amount : callback.amount)],
        ['tx', isReversal(callback) ? `or${callback.transactionId}` : callback.transactionId],
        ['ref', isReversal(callback) ? callback.transactionId : ''],
        // A survey's callback leaves the offer placeholders empty; a filled offer id marks an offer.
        ['offer_id', ''],
        ['offer_name', callback.offerName],
      ];
      const url = urlOf(context, 'bitlabs', queryOf(pairs));
      return get(`${url}&hash=${bitlabsHash(url, context.secret('BITLABS_APP_SECRET'))}`);
    },
  },
  pollfish: {
    reverses: true,
    wallUserId: sameUser,
    request(callback, context) {
      const cpa = String(Math.max(1, Math.round(callback.amount / PIXELS_PER_CENT)));
      const secretKey = context.secret('POLLFISH_SECRET_KEY');
      if (isReversal(callback)) {
        // A reconciliation, at its own address: the completion's tx_id and the cents it reverts.
        const reconciliation: QueryPairs = [
          ['cpa', cpa],
          ['tx_id', callback.transactionId],
        ];
        const signature = pollfishSignature(reconciliation, secretKey);
        return get(
          urlOf(context, 'pollfish-reconciliation', queryOf([...reconciliation, ['signature', signature]])),
        );
      }
      const pairs: QueryPairs = [
        ['cpa', cpa],
        ['device_id', SIMULATED_DEVICE_ID],
        ['request_uuid', callback.userId],
        ['reward_name', 'Pixels'],
        ['reward_value', String(callback.amount)],
        ['status', 'eligible'],
        ['term_reason', ''],
        ['timestamp', String(context.now.getTime())],
        ['tx_id', callback.transactionId],
      ];
      const signature = pollfishSignature(pairs, secretKey);
      return get(urlOf(context, 'pollfish', queryOf([...pairs, ['signature', signature]])));
    },
  },
  adjoe: {
    reverses: false,
    wallUserId: sameUser,
    request(callback, context) {
      const currency = 'Pixels';
      const amount = String(callback.amount);
      // sid signs trans_uuid, user_uuid, currency, coin_amount, device_id and sdk_app_id, then the S2S token.
      const sid = hexDigest(
        'sha1',
        callback.transactionId +
          callback.userId +
          currency +
          amount +
          SIMULATED_DEVICE_ID +
          SIMULATED_APP_ID +
          context.secret('ADJOE_S2S_TOKEN'),
      );
      const pairs: QueryPairs = [
        ['user_uuid', callback.userId],
        ['trans_uuid', callback.transactionId],
        ['coin_amount', amount],
        ['currency', currency],
        ['device_id', SIMULATED_DEVICE_ID],
        ['sdk_app_id', SIMULATED_APP_ID],
        ['app_name', callback.offerName],
        ['sid', sid],
      ];
      return get(urlOf(context, 'adjoe', queryOf(pairs)));
    },
  },
  monlix: {
    reverses: true,
    wallUserId: sameUser,
    request(callback, context) {
      const pairs: QueryPairs = [
        ['userId', callback.userId],
        ['transactionId', callback.transactionId],
        ['rewardValue', String(callback.amount)],
        ['taskName', callback.offerName],
        ['status', isReversal(callback) ? '2' : '1'],
        ['secretKey', context.secret('MONLIX_SECRET_KEY')],
      ];
      return get(urlOf(context, 'monlix', queryOf(pairs)));
    },
  },
} satisfies { readonly [R in CompletionRoute<EarningWallId>]: WallSender };

export type WallSenderId = keyof typeof WALL_SENDERS;

export const isWallSenderId = (name: string): name is WallSenderId => Object.hasOwn(WALL_SENDERS, name);

/** BitLabs' hash: hex HMAC-SHA1 of the complete address as sent, before `&hash=`. */
export const bitlabsHash = (url: string, appSecret: string): string => hmacOf('sha1', appSecret, url);
