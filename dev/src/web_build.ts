import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withRepoNode } from './node_env.ts';
import { APP_DIR, REPO_ROOT } from './repo_paths.ts';
import { runToEnd } from './run_to_end.ts';

const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const STAMP_FILE = '.export-hash';
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', '__tests__', 'test', 'coverage']);
const TEST_ONLY_FILE = /(\.test\.[jt]sx?|^jest\..+)$/;

export class WebBuildError extends Error {
  constructor(code: number) {
    super(`The web export of the app failed (exit ${code}); see the Expo output above.`);
    this.name = 'WebBuildError';
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : sourceFiles(full);
    return entry.isFile() && !TEST_ONLY_FILE.test(entry.name) ? [full] : [];
  });
}

/** Hash of what the export depends on: the app's sources and assets, the lockfile and the settings. */
function sourceHash(settings: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  const files = [...sourceFiles(APP_DIR), path.join(REPO_ROOT, 'package-lock.json')].sort();
  for (const file of files) {
    hash.update(path.relative(REPO_ROOT, file));
    hash.update('\0');
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

function readStamp(outputDir: string): string | undefined {
  try {
    return readFileSync(path.join(outputDir, STAMP_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
}

async function exportWeb(outputDir: string, settings: Record<string, string>): Promise<void> {
  // The same as `npx expo export`, without npx's chance of fetching from the registry.
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir];
  const env = withRepoNode({ ...process.env, ...settings });
  const code = await runToEnd(process.execPath, args, { cwd: APP_DIR, env });
  if (code !== 0) throw new WebBuildError(code);
}

export type WebBuildOutcome = 'built' | 'up to date';

/** Exports the web app into `outputDir` with `settings`, unless the last export there had the same inputs. */
export async function buildWebApp(
  outputDir: string,
  settings: Record<string, string>,
): Promise<WebBuildOutcome> {
  const hash = sourceHash(settings);
  if (readStamp(outputDir) === hash) return 'up to date';
  await exportWeb(outputDir, settings);
  writeFileSync(path.join(outputDir, STAMP_FILE), `${hash}\n`);
  return 'built';
}
