import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { withRepoNode } from '../../dev/src/node_env.ts';
import { BROTLI_QUALITY } from '../../dev/src/precompress.ts';
import { REPO_ROOT } from '../../dev/src/repo_paths.ts';

const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
// The compiler a release build's Gradle task runs, with the flags it passes (react-native's hermesFlags).
const HERMESC = path.join(
  REPO_ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);
export const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map'];
const SCRIPT_SOURCE = /<script\b[^>]*\bsrc="([^"]+)"/g;
const runFile = promisify(execFile);

export type ExportPlatform = 'web' | 'android';

export class ExportError extends Error {
  constructor(projectDir: string, platform: ExportPlatform, output: string) {
    super(`expo export --platform ${platform} failed in ${projectDir}:\n${output.slice(-4000)}`);
    this.name = 'ExportError';
  }
}

/** Runs `expo export` of the project in `projectDir` into `outputDir`, its output kept unless it fails. */
export async function expoExport(
  projectDir: string,
  platform: ExportPlatform,
  outputDir: string,
  settings: Record<string, string>,
  extraArgs: string[] = [],
): Promise<void> {
  // The repository's expo, as `npx expo` would run it, without npx's chance of fetching it.
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs];
  try {
    await runFile(process.execPath, args, {
      cwd: projectDir,
      env: withRepoNode({ ...process.env, ...settings }),
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new ExportError(projectDir, platform, `${stdout}\n${stderr}`);
  }
}

export type Sizes = { raw: number; gzip: number; brotli: number };

/** The files' bytes together, as stored and as a server would send them compressed. */
export function sizesOf(files: string[]): Sizes {
  return files.reduce(
    (sum, file) => {
      const content = readFileSync(file);
      return {
        raw: sum.raw + content.length,
        gzip: sum.gzip + gzipSync(content, { level: 9 }).length,
        // At the quality the web server's copies are made with, not the library's slower maximum.
        brotli:
          sum.brotli +
          brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } })
            .length,
      };
    },
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

const filesIn = (dir: string, extension: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));

/** A web export's scripts: those index.html loads (the first screen's) and the chunks loaded later. */
export function webScripts(distDir: string): { firstScreen: string[]; lazy: string[] } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const firstScreen = [...html.matchAll(SCRIPT_SOURCE)].map(([, source = '']) =>
    path.join(distDir, new URL(source, 'http://web').pathname),
  );
  const all = filesIn(path.join(distDir, '_expo', 'static', 'js', 'web'), '.js');
  return { firstScreen, lazy: all.filter((file) => !firstScreen.includes(file)) };
}

/** The flag that makes an Android export leave its bundles as JavaScript, for `releaseHermesBytes`. */
export const ANDROID_JS_EXPORT_ARGS = ['--no-bytecode'];

/**
 * Bytes of the Hermes bytecode of an Android export made with `ANDROID_JS_EXPORT_ARGS`, each
 * bundle compiled as a release build compiles it.
 */
export async function releaseHermesBytes(distDir: string): Promise<number> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'quenvik-hermes-'));
  try {
    const bundles = filesIn(path.join(distDir, '_expo', 'static', 'js', 'android'), '.js');
    const sizes = await Promise.all(
      bundles.map(async (bundle, index) => {
        const out = path.join(scratch, `${index}.hbc`);
        // -w: the bundler's output warns of undeclared globals the runtime provides.
        await runFile(HERMESC, ['-emit-binary', ...RELEASE_HERMES_FLAGS, '-w', '-out', out, bundle], {
          maxBuffer: 64 * 1024 * 1024,
        });
        return statSync(out).size;
      }),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
