import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

import { PERSONAL_DATA_KEY_SECRET } from '../../src/core/personal_data_key_name.ts';

// Where the local stack keeps the secrets it made for the emulator (dev/src/local_postback_settings.ts).
const LOCAL_SECRETS_FILE = new URL('../../.secret.local', import.meta.url);

/** Lets this process name documents by keyed hash as the local functions do, with the stack's key. */
export function hashAsLocalFunctions(): void {
  if (process.env[PERSONAL_DATA_KEY_SECRET]) return;
  const key = parseEnv(readFileSync(LOCAL_SECRETS_FILE, 'utf8'))[PERSONAL_DATA_KEY_SECRET];
  if (!key)
    throw new Error(`${PERSONAL_DATA_KEY_SECRET} is not in functions/.secret.local: run through npm test.`);
  process.env[PERSONAL_DATA_KEY_SECRET] = key;
}
