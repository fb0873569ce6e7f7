import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { FUNCTIONS_DIR } from './repo_paths.ts';

/** The secrets the Functions emulator gives the functions (git-ignored; values made here, once). */
export const LOCAL_SECRETS_FILE = path.join(FUNCTIONS_DIR, '.secret.local');

export type Settings = Record<string, string>;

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
export function writeSettingsFile(file: string, settings: Settings): void {
  const text = Object.entries(settings)
    .map(([name, value]) => `${name}=${settingValue(value)}\n`)
    .join('');
  if (text === readText(file)) return;
  // Renamed into place: stacks in other network namespaces may read this checkout's file meanwhile.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, text, { mode: 0o600 });
  renameSync(partial, file);
}

/** The local secrets as the emulator reads them. */
export function readLocalSecrets(): Settings {
  return readSettingsFile(LOCAL_SECRETS_FILE);
}

/**
 * The local secret `name`, made with `make` and kept in the local secrets file the first time it is
 * asked for, so that whatever reads it before the stack starts gets the value the stack uses.
 */
export function keptLocalSecret(name: string, make: () => string): string {
  const secrets = readLocalSecrets();
  const kept = secrets[name];
  if (kept) return kept;
  const made = make();
  writeSettingsFile(LOCAL_SECRETS_FILE, { ...secrets, [name]: made });
  return made;
}
