/**
 * The short-link service's settings. Kept apart from their use so the local stack can name
 * them without loading firebase-functions.
 */
export const SHORT_LINK_PREFIX_SETTING = 'QUENVIK_SHORT_LINK_PREFIX';
/** Comma-separated origins (scheme and host) an invite's store listing may be on. */
export const STORE_ORIGINS_SETTING = 'QUENVIK_STORE_ORIGINS';
export const STORE_APPLICATION_ID_SETTING = 'QUENVIK_STORE_APPLICATION_ID';
