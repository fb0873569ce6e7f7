import { createHash, createHmac } from 'node:crypto';

import type { PostbackSecretName } from '../../src/earnings/postbacks/setting_names.ts';

/** A callback as a wall sends it: its query string, its headers, the path token it was given. */
export interface SentCallback {
  rawQuery: string;
  headers: Record<string, string>;
  pathToken?: string;
}

type Params = [name: string, value: string][];
type Keys = (name: PostbackSecretName) => string;

/** Signs `params` as the wall at `route` does, with the keys `keys` gives, for the public address `base`. */
export type WallSigner = (params: Params, keys: Keys, base: string) => SentCallback;

const query = (params: Params): string => new URLSearchParams(params).toString();
const value = (params: Params, name: string): string => params.find(([key]) => key === name)?.[1] ?? '';
const hex = (algorithm: string, text: string) => createHash(algorithm).update(text).digest('hex');
const hmacOf = (algorithm: string, key: string, text: string, encoding: 'hex' | 'base64' = 'hex') =>
  createHmac(algorithm, key).update(text).digest(encoding);

/** Appends a parameter computed over the whole URL as sent (AdGem, BitLabs). */
function signsUrl(route: string, param: string, algorithm: string, key: PostbackSecretName): WallSigner {
  return (params, keys, base) => {
    const rawQuery = query(params);
    const signature = hmacOf(algorithm, keys(key), `${base}/${route}?${rawQuery}`);
    return { rawQuery: `${rawQuery}&${param}=${signature}`, headers: {} };
  };
}

/** Appends `param` = `sign(params, keys)` to the query. */
function signsQuery(param: string, sign: (params: Params, keys: Keys) => string): WallSigner {
  return (params, keys) => ({ rawQuery: query([...params, [param, sign(params, keys)]]), headers: {} });
}

/** Sends the query unsigned, to the address ending in the wall's secret token. */
function tokenInPath(key: PostbackSecretName): WallSigner {
  return (params, keys) => ({ rawQuery: query(params), headers: {}, pathToken: keys(key) });
}

/** `signer`, sent to the address ending in the wall's secret token as well. */
function alsoTokenInPath(key: PostbackSecretName, signer: WallSigner): WallSigner {
  return (params, keys, base) => ({ ...signer(params, keys, base), pathToken: keys(key) });
}

const pollfishSigner = signsQuery('signature', (params, keys) => {
  const placeholders = params.filter(([name]) => name !== 'debug').sort(([a], [b]) => a.localeCompare(b));
  const text = placeholders.map(([, text]) => text).join(':');
  return hmacOf('sha1', keys('POLLFISH_SECRET_KEY'), text, 'base64');
});

const wannadsSigner = alsoTokenInPath(
  'WANNADS_POSTBACK_TOKEN',
  signsQuery('signature', (params, keys) =>
    hex(
      'md5',
      value(params, 'subId') +
        value(params, 'transId') +
        value(params, 'reward') +
        keys('WANNADS_API_SECRET'),
    ),
  ),
);

/** How each wall signs, as its documentation says: the local stand-ins of the walls sign the same way. */
export const WALL_SIGNERS: Record<string, WallSigner> = {
  adgem: signsUrl('adgem', 'verifier', 'sha256', 'ADGEM_POSTBACK_KEY'),
  ayetstudios: (params, keys) => {
    const sorted = new URLSearchParams([...params].sort(([a], [b]) => (a < b ? -1 : 1))).toString();
    const header = hmacOf('sha256', keys('AYETSTUDIOS_API_KEY'), sorted);
    return { rawQuery: query(params), headers: { 'x-ayetstudios-security-hash': header } };
  },
  adgate: tokenInPath('ADGATE_POSTBACK_TOKEN'),
  wannads: wannadsSigner,
  'wannads-surveys': wannadsSigner,
  offertoro: alsoTokenInPath(
    'OFFERTORO_POSTBACK_TOKEN',
    signsQuery('sig', (params, keys) =>
      hex('md5', `${value(params, 'oid')}-${value(params, 'user_id')}-${keys('OFFERTORO_SECRET_KEY')}`),
    ),
  ),
  cpxresearch: tokenInPath('CPXRESEARCH_POSTBACK_TOKEN'),
  theoremreach: tokenInPath('THEOREMREACH_POSTBACK_TOKEN'),
  okspin: tokenInPath('OKSPIN_POSTBACK_TOKEN'),
  adscend: tokenInPath('ADSCEND_POSTBACK_TOKEN'),
  bitlabs: signsUrl('bitlabs', 'hash', 'sha1', 'BITLABS_APP_SECRET'),
  pollfish: pollfishSigner,
  'pollfish-reconciliation': pollfishSigner,
  adjoe: signsQuery('sid', (params, keys) => {
    const fields = ['trans_uuid', 'user_uuid', 'currency', 'coin_amount', 'device_id', 'sdk_app_id'];
    return hex('sha1', fields.map((name) => value(params, name)).join('') + keys('ADJOE_S2S_TOKEN'));
  }),
  monlix: (params, keys) => ({
    rawQuery: query([...params, ['secretKey', keys('MONLIX_SECRET_KEY')]]),
    headers: {},
  }),
  applovin: signsQuery('token', (params, keys) => {
    const macros = ['amount', 'currency', 'event_id', 'user_id'];
    return hex('sha256', macros.map((name) => value(params, name)).join('') + keys('APPLOVIN_EVENT_KEY'));
  }),
};
