/** The local stack's debug token, which the emulated functions require in place of a verified one. */
export const LOCAL_APP_CHECK_TOKEN_SETTING = 'QUENVIK_LOCAL_APP_CHECK_TOKEN';

/** The header a callable request carries its App Check token in, as the Firebase clients send it. */
export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';
