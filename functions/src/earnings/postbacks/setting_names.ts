/**
 * The secrets the postback endpoint reads: signing keys of the walls that sign their
 * callbacks, and the path tokens of those that sign nothing. Kept apart from their
 * Firebase declarations so the local stack can name them without loading firebase-functions.
 */
export const POSTBACK_SECRET_NAMES = [
  'ADGEM_POSTBACK_KEY',
  'AYETSTUDIOS_API_KEY',
  'ADGATE_POSTBACK_TOKEN',
  'WANNADS_API_SECRET',
  'WANNADS_POSTBACK_TOKEN',
  'OFFERTORO_SECRET_KEY',
  'OFFERTORO_POSTBACK_TOKEN',
  'CPXRESEARCH_POSTBACK_TOKEN',
  'THEOREMREACH_POSTBACK_TOKEN',
  'OKSPIN_POSTBACK_TOKEN',
  'ADSCEND_POSTBACK_TOKEN',
  'BITLABS_APP_SECRET',
  'POLLFISH_SECRET_KEY',
  'ADJOE_S2S_TOKEN',
  'MONLIX_SECRET_KEY',
  'APPLOVIN_EVENT_KEY',
] as const;

export type PostbackSecretName = (typeof POSTBACK_SECRET_NAMES)[number];

/** Comma-separated source addresses a wall's callbacks may come from (plain settings). */
export const ALLOWLIST_SETTING_NAMES = [
  'QUENVIK_ADGATE_ALLOWED_IPS',
  'QUENVIK_ADGEM_ALLOWED_IPS',
  'QUENVIK_AYETSTUDIOS_ALLOWED_IPS',
  'QUENVIK_OFFERTORO_ALLOWED_IPS',
  'QUENVIK_THEOREMREACH_ALLOWED_IPS',
] as const;

export type AllowlistSettingName = (typeof ALLOWLIST_SETTING_NAMES)[number];
