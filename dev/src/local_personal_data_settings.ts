import { randomBytes } from 'node:crypto';

import { PERSONAL_DATA_KEY_SECRET } from '../../functions/src/core/personal_data_key_name.ts';
import { type MoreLocalSettings, readLocalPostbackSecrets } from './local_postback_settings.ts';

/** The key of the local functions' personal-data hashes: made once, kept in the local secrets file. */
export function localPersonalDataSettings(): MoreLocalSettings {
  const key = readLocalPostbackSecrets()[PERSONAL_DATA_KEY_SECRET] || randomBytes(32).toString('base64url');
  return { secrets: { [PERSONAL_DATA_KEY_SECRET]: key }, env: {} };
}
