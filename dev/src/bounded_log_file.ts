import { copyFileSync, existsSync, statSync, truncateSync } from 'node:fs';

/** What a log file may hold before it is turned over (QUENVIK_LOG_MAX_MB, default 64). */
export function logFileMaxBytes(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.QUENVIK_LOG_MAX_MB ?? '64';
  const megabytes = Number(text);
  if (!(megabytes > 0))
    throw new Error(`QUENVIK_LOG_MAX_MB must be a number of megabytes above 0, not "${text}"`);
  return megabytes * 1024 * 1024;
}

/** The copy that holds a log's previous turn. */
export const previousTurn = (file: string): string => `${file}.1`;

/**
 * Turns the log over once it holds more than `maxBytes`: its content moves to `<file>.1`,
 * replacing the turn before, and the file starts again empty. The writers keep their descriptors,
 * so each must append (O_APPEND) and its next line lands at the new end. Answers whether it turned.
 */
export function turnOverIfFull(file: string, maxBytes: number): boolean {
  if (!existsSync(file) || statSync(file).size <= maxBytes) return false;
  copyFileSync(file, previousTurn(file));
  truncateSync(file, 0);
  return true;
}

/** Checks `files` every `everyMs` and turns over each one that is full; `stop()` ends the checks. */
export function boundLogFiles(
  files: readonly string[],
  maxBytes: number,
  everyMs = 10_000,
): { stop(): Promise<void> } {
  const timer = setInterval(() => {
    for (const file of files) turnOverIfFull(file, maxBytes);
  }, everyMs);
  timer.unref();
  return { stop: async () => clearInterval(timer) };
}
