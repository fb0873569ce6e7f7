import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { FUNCTIONS_REGION } from '../../contracts/src/region.ts';
import {
  ALLOWLIST_SETTING_NAMES_BY_SOURCE,
  POSTBACK_SECRET_NAMES,
} from '../../functions/src/earnings/postbacks/setting_names.ts';
import { PROJECT_ID } from './local_settings.ts';
import { PUBLIC_ADDRESS_PRESETS } from './public_addresses.ts';
import { FUNCTIONS_DIR } from './repo_paths.ts';

/** The secrets the Functions emulator gives the functions (git-ignored; values made here, once). */
export const LOCAL_SECRETS_FILE = path.join(FUNCTIONS_DIR, '.secret.local');
/** Plain settings the emulator reads for the local demo project only (git-ignored, rewritten each start). */
export const LOCAL_FUNCTIONS_ENV_FILE = path.join(FUNCTIONS_DIR, `.env.${PROJECT_ID}`);

type Settings = Record<string, string>;

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** A `NAME=value` file as the emulator reads it. */
const readSettingsFile = (file: string): Settings => parseEnv(readText(file) ?? '') as Settings;

/** A value as both the emulator's parser and Node's read it back: a PEM's lines go quoted, as \n. */
const settingValue = (value: string): string =>
  value.includes('\n') ? `"${value.replaceAll('\n', '\\n')}"` : value;

/** Replaces `file` whole, unless it says that already: every write reloads the emulators reading it. */
function writeSettingsFile(file: string, settings: Settings): void {
  const text = Object.entries(settings)
    .map(([name, value]) => `${name}=${settingValue(value)}\n`)
    .join('');
  if (text === readText(file)) return;
  // Renamed into place: stacks in other network namespaces may read this checkout's file meanwhile.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, text, { mode: 0o600 });
  renameSync(partial, file);
}

/** The local values of the postback secrets, which the local stand-ins of the walls sign with. */
export function readLocalPostbackSecrets(): Settings {
  return readSettingsFile(LOCAL_SECRETS_FILE);
}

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
