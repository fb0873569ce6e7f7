import type { CallbackSource } from '../../../../contracts/src/walls.ts';

/**
 * The secrets the postback endpoint reads, by who sends the callbacks: signing keys of the
 * walls that sign their callbacks, and the path tokens of those that sign nothing. Kept apart
 * from their Firebase declarations so the local stack can name them without loading
 * firebase-functions.
 */
export const POSTBACK_SECRETS_BY_SOURCE = {
  adgem: ['ADGEM_POSTBACK_KEY'],
  ayetstudios: ['AYETSTUDIOS_API_KEY'],
  adgate: ['ADGATE_POSTBACK_TOKEN'],
  wannads: ['WANNADS_API_SECRET', 'WANNADS_POSTBACK_TOKEN'],
  offertoro: ['OFFERTORO_SECRET_KEY', 'OFFERTORO_POSTBACK_TOKEN'],
  cpxresearch: ['CPXRESEARCH_POSTBACK_TOKEN'],
  theoremreach: ['THEOREMREACH_POSTBACK_TOKEN'],
  okspin: ['OKSPIN_POSTBACK_TOKEN'],
  adscend: ['ADSCEND_POSTBACK_TOKEN'],
  bitlabs: ['BITLABS_APP_SECRET'],
  pollfish: ['POLLFISH_SECRET_KEY'],
  adjoe: ['ADJOE_S2S_TOKEN'],
  monlix: ['MONLIX_SECRET_KEY'],
  applovin: ['APPLOVIN_EVENT_KEY'],
} as const satisfies { readonly [S in CallbackSource]: readonly string[] };

type SecretsBySource = typeof POSTBACK_SECRETS_BY_SOURCE;

/** Keys the refusal log's source buckets, so that no stored id gives back a caller's address. */
export const REFUSAL_LOG_SECRET = 'POSTBACK_REFUSAL_LOG_KEY';

/** A secret of a caller of the postback endpoint; given `S`, one of the secrets of that caller. */
export type PostbackSecretName<S extends CallbackSource = CallbackSource> = S extends keyof SecretsBySource
  ? SecretsBySource[S][number]
  : never;

/** Every secret the postback endpoint reads. */
export type EndpointSecretName = PostbackSecretName | typeof REFUSAL_LOG_SECRET;

export const POSTBACK_SECRET_NAMES: readonly EndpointSecretName[] = [
  ...Object.values(POSTBACK_SECRETS_BY_SOURCE).flat(),
  REFUSAL_LOG_SECRET,
];

/** Comma-separated source addresses a wall's callbacks may come from (plain settings), where it publishes them. */
export const ALLOWLIST_SETTING_NAMES_BY_SOURCE = {
  adgate: 'QUENVIK_ADGATE_ALLOWED_IPS',
  adgem: 'QUENVIK_ADGEM_ALLOWED_IPS',
  ayetstudios: 'QUENVIK_AYETSTUDIOS_ALLOWED_IPS',
  offertoro: 'QUENVIK_OFFERTORO_ALLOWED_IPS',
  theoremreach: 'QUENVIK_THEOREMREACH_ALLOWED_IPS',
} as const satisfies { readonly [S in CallbackSource]?: string };

type AllowlistsBySource = typeof ALLOWLIST_SETTING_NAMES_BY_SOURCE;

/** An allowlist setting; given `S`, that caller's, or none where it publishes no addresses. */
export type AllowlistSettingName<S extends CallbackSource = CallbackSource> =
  S extends keyof AllowlistsBySource ? AllowlistsBySource[S] : never;

/**
 * The most pixels one callback of a wall may move, where the wall does not sign the amount
 * (plain settings; below the endpoint's cap for all walls).
 */
export const CAP_SETTING_NAMES_BY_SOURCE = {
  offertoro: 'QUENVIK_OFFERTORO_MAX_PIXELS',
} as const satisfies { readonly [S in CallbackSource]?: string };

/** The reward currency AppLovin's ad unit is set up to name (plain setting). */
export const APPLOVIN_CURRENCY_SETTING = 'QUENVIK_APPLOVIN_REWARD_CURRENCY';
