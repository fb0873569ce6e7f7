import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

import type { PostbackSecretName } from '../../../functions/src/earnings/postbacks/setting_names.ts';
import { LOCAL_FUNCTIONS_ENV_FILE, readLocalPostbackSecrets } from '../local_postback_settings.ts';
import type { SigningContext } from './wall_senders.ts';

/** The local functions' postback settings are not there yet: the stack has not started in this checkout. */
export class LocalPostbackSettingError extends Error {
  constructor(problem: string) {
    super(`${problem}: start the local stack (npm start) first.`);
    this.name = 'LocalPostbackSettingError';
  }
}

function readEnvFile(): Record<string, string | undefined> {
  try {
    return parseEnv(readFileSync(LOCAL_FUNCTIONS_ENV_FILE, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new LocalPostbackSettingError(`${LOCAL_FUNCTIONS_ENV_FILE} is missing`);
    throw error;
  }
}

/**
 * What the simulated walls sign with: the address and the dev secrets the local stack gave
 * the functions, read again at every callback, so a stack started since is followed.
 */
export function localSigningContext(now = new Date()): SigningContext {
  const baseUrl = readEnvFile().QUENVIK_POSTBACK_BASE_URL;
  if (!baseUrl) throw new LocalPostbackSettingError('QUENVIK_POSTBACK_BASE_URL is not set');
  const secrets = readLocalPostbackSecrets();
  return {
    baseUrl,
    now,
    secret(name: PostbackSecretName) {
      const value = secrets[name];
      if (!value) throw new LocalPostbackSettingError(`the secret ${name} has no local value`);
      return value;
    },
  };
}
