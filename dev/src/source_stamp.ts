import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './repo_paths.ts';

/** What a build step did: ran, or found its output made from the same inputs. */
export type BuildOutcome = 'built' | 'up to date';

/** Files under `dir`, leaving out the folders named in `skippedDirs` and the files `isSkipped` picks. */
export function filesUnder(
  dir: string,
  skippedDirs: ReadonlySet<string> = new Set(),
  isSkipped: (name: string) => boolean = () => false,
): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return skippedDirs.has(entry.name) ? [] : filesUnder(full, skippedDirs, isSkipped);
    return entry.isFile() && !isSkipped(entry.name) ? [full] : [];
  });
}

/** Hash of the files' names and contents and of `settings`: what a build made from them depends on. */
export function hashOfInputs(files: string[], settings: Record<string, string> = {}): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of [...files].sort()) {
    hash.update(path.relative(REPO_ROOT, file));
    hash.update('\0');
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** The hash a build wrote beside its output, if any. */
export function readStamp(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return undefined;
  }
}

export function writeStamp(file: string, hash: string): void {
  writeFileSync(file, `${hash}\n`);
}
