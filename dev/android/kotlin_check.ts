import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { APP_DIR, REPO_ROOT } from '../src/repo_paths.ts';
import { runToEnd } from '../src/run_to_end.ts';

// Compiles the channels module's Kotlin with the JVM compiler of the npm package kotlin-compiler,
// against stubs of exactly the SDK, Android and Expo classes it uses, written from their
// documentation: an import or call those APIs do not have fails to compile.

const KOTLINC = path.join(REPO_ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc-jvm');
const STUBS = path.join(import.meta.dirname, 'stubs');
export const CHANNELS_SOURCES = path.join(
  APP_DIR,
  'modules',
  'quenvik-channels',
  'android',
  'src',
  'main',
  'java',
);

export interface Compilation {
  exitCode: number;
  output: string;
}

function kotlinFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(dir, name));
}

async function compile(sources: string): Promise<Compilation> {
  const work = mkdtempSync(path.join(tmpdir(), 'quenvik-kotlin-'));
  try {
    const outputFile = path.join(work, 'kotlinc.log');
    const exitCode = await runToEnd(
      KOTLINC,
      ['-nowarn', '-d', path.join(work, 'classes'), ...kotlinFiles(STUBS), ...kotlinFiles(sources)],
      { outputFile },
    );
    return { exitCode, output: readFileSync(outputFile, 'utf8') };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Compiles the module's sources as they are in the tree. */
export function compileChannels(): Promise<Compilation> {
  return compile(CHANNELS_SOURCES);
}

/** Compiles a copy of the module's sources with `file`'s text `from` replaced by `to`. */
export async function compileChannelsWith(file: string, from: string, to: string): Promise<Compilation> {
  const copy = mkdtempSync(path.join(tmpdir(), 'quenvik-channels-'));
  try {
    cpSync(CHANNELS_SOURCES, copy, { recursive: true });
    const target = path.join(copy, 'app', 'quenvik', 'channels', file);
    const text = readFileSync(target, 'utf8');
    if (!text.includes(from)) throw new Error(`${file} has no "${from}" to replace`);
    writeFileSync(target, text.replace(from, to));
    return await compile(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
