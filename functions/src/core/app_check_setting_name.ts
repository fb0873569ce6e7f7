/** The local stack's debug token, which the emulated functions require in place of a verified one. */
export const LOCAL_APP_CHECK_TOKEN_SETTING = 'QUENVIK_LOCAL_APP_CHECK_TOKEN';
