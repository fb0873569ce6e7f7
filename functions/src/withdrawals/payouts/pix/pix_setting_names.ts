/**
 * The PIX provider's settings. Kept apart from their Firebase declarations so the local
 * stack can name them without loading firebase-functions.
 */
export const PIX_BASE_URL_SETTING = 'PIX_PROVIDER_BASE_URL';
export const PIX_PROJECT_ID_SETTING = 'PIX_PROVIDER_PROJECT_ID';
export const PIX_PRIVATE_KEY_SECRET = 'PIX_PROVIDER_PRIVATE_KEY';
