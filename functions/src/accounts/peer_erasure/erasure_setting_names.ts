/**
 * The settings of the analytics and attribution peers' deletion requests. Kept apart from their
 * Firebase declarations so the local stack can name them without loading firebase-functions.
 */
export const APPSFLYER_OPENDSR_URL_SETTING = 'APPSFLYER_OPENDSR_URL';
/** The app's id at AppsFlyer (its Android package name), sent as `property_id`. */
export const APPSFLYER_APP_ID_SETTING = 'APPSFLYER_APP_ID';
export const APPSFLYER_API_TOKEN_SECRET = 'APPSFLYER_API_TOKEN';
export const ANALYTICS_USER_DELETION_URL_SETTING = 'ANALYTICS_USER_DELETION_URL';
/** The GA4 property the app's Firebase project is linked to. */
export const ANALYTICS_PROPERTY_ID_SETTING = 'ANALYTICS_PROPERTY_ID';
