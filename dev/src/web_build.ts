import path from 'node:path';

import { withRepoNode } from './node_env.ts';
import { precompressDir } from './precompress.ts';
import { APP_DIR, CONTRACTS_SOURCES, REPO_ROOT } from './repo_paths.ts';
import { runToEnd } from './run_to_end.ts';
import { type BuildOutcome, filesUnder, hashOfInputs, readStamp, writeStamp } from './source_stamp.ts';

const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const STAMP_FILE = '.export-hash';
const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', '__tests__', 'test', 'coverage']);
const TEST_ONLY_FILE = /(\.test\.[jt]sx?|^jest\..+)$/;
// Part of the stamp, so an export made before its files were stored compressed is made again.
const OUTPUT_LAYOUT = { outputLayout: 'precompressed' };

export class WebBuildError extends Error {
  constructor(code: number) {
    super(`The web export of the app failed (exit ${code}); see the Expo output above.`);
    this.name = 'WebBuildError';
  }
}

/**
 * What the export depends on besides the settings: the app's sources and assets, the contracts it
 * imports, and the lockfile.
 */
function inputFiles(): string[] {
  const sources = [APP_DIR, CONTRACTS_SOURCES].flatMap((dir) =>
    filesUnder(dir, SKIPPED_DIRS, (name) => TEST_ONLY_FILE.test(name)),
  );
  return [...sources, path.join(REPO_ROOT, 'package-lock.json')];
}

export interface WebBuildOptions {
  /** Aborting it ends the export. */
  signal?: AbortSignal;
  /** Where Expo's output goes instead of our terminal. */
  outputFile?: string;
}

async function exportWeb(
  outputDir: string,
  settings: Record<string, string>,
  options: WebBuildOptions,
): Promise<void> {
  // The same as `npx expo export`, without npx's chance of fetching from the registry.
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir];
  const env = withRepoNode({ ...process.env, ...settings });
  const code = await runToEnd(process.execPath, args, { cwd: APP_DIR, env, ...options });
  if (code !== 0) throw new WebBuildError(code);
}

/**
 * Exports the web app into `outputDir` with `settings`, its files also stored compressed, unless
 * the last export there had the same inputs.
 */
export async function buildWebApp(
  outputDir: string,
  settings: Record<string, string>,
  options: WebBuildOptions = {},
): Promise<BuildOutcome> {
  const stampFile = path.join(outputDir, STAMP_FILE);
  const hash = hashOfInputs(inputFiles(), { ...settings, ...OUTPUT_LAYOUT });
  if (readStamp(stampFile) === hash) return 'up to date';
  await exportWeb(outputDir, settings, options);
  await precompressDir(outputDir);
  writeStamp(stampFile, hash);
  return 'built';
}
