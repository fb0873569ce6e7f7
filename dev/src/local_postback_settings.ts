import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { FUNCTIONS_REGION } from '../../contracts/src/region.ts';
import {
  ALLOWLIST_SETTING_NAMES_BY_SOURCE,
  POSTBACK_SECRET_NAMES,
} from '../../functions/src/earnings/postbacks/setting_names.ts';
import { LOCAL_SECRETS_FILE, readLocalSecrets, type Settings, writeSettingsFile } from './local_secrets.ts';
import { PROJECT_ID } from './local_settings.ts';
import { PUBLIC_ADDRESS_PRESETS } from './public_addresses.ts';
import { FUNCTIONS_DIR } from './repo_paths.ts';

/** Plain settings the emulator reads for the local demo project only (git-ignored, rewritten each start). */
export const LOCAL_FUNCTIONS_ENV_FILE = path.join(FUNCTIONS_DIR, `.env.${PROJECT_ID}`);

/** The local values of the postback secrets, which the local stand-ins of the walls sign with. */
export const readLocalPostbackSecrets = readLocalSecrets;

/** Settings of other parts the local functions get beside the postback ones. */
export interface MoreLocalSettings {
  secrets: Settings;
  env: Settings;
}

/** The settings of several parts as one. */
export function mergeLocalSettings(parts: MoreLocalSettings[]): MoreLocalSettings {
  return {
    secrets: Object.assign({}, ...parts.map((part) => part.secrets)) as Settings,
    env: Object.assign({}, ...parts.map((part) => part.env)) as Settings,
  };
}

/**
 * Gives the local functions every postback setting: a random value for each secret that has
 * none yet (kept across starts, never committed), the public address the local walls call
 * and the AdGate and Torox allowlists, which hold the addresses the local stack stands in for; and
 * the settings `more` names.
 */
export function writeLocalPostbackSettings(
  functionsPort: number,
  more: MoreLocalSettings = { secrets: {}, env: {} },
): void {
  const secrets = { ...readLocalPostbackSecrets(), ...more.secrets };
  for (const name of POSTBACK_SECRET_NAMES) secrets[name] ??= randomBytes(24).toString('base64url');
  writeSettingsFile(LOCAL_SECRETS_FILE, secrets);
  writeSettingsFile(LOCAL_FUNCTIONS_ENV_FILE, {
    ...more.env,
    QUENVIK_POSTBACK_BASE_URL: `http://127.0.0.1:${functionsPort}/${PROJECT_ID}/${FUNCTIONS_REGION}/postback`,
    // Locally every call comes from loopback and takes the simulated public address as its source.
    [ALLOWLIST_SETTING_NAMES_BY_SOURCE.adgate]: Object.values(PUBLIC_ADDRESS_PRESETS).join(','),
    [ALLOWLIST_SETTING_NAMES_BY_SOURCE.offertoro]: Object.values(PUBLIC_ADDRESS_PRESETS).join(','),
  });
}
