/**
 * The secret that keys the hashes of personal data in document ids and logs. Kept apart from
 * its Firebase declaration so the local stack can name it without loading firebase-functions.
 */
export const PERSONAL_DATA_KEY_SECRET = 'PERSONAL_DATA_HASH_KEY';
