import { type ChildProcess, spawn } from 'node:child_process';

import { REPO_ROOT } from '../../dev/src/repo_paths.ts';

const READY_LINE = 'Quenvik is running at';
const START_DEADLINE_MS = 5 * 60_000;

export type TimedStart = { seconds: number; server: ChildProcess };

/** Runs `npm start` with `env` added and times it until it says the app is running. */
export async function timedStart(env: Record<string, string>): Promise<TimedStart> {
  const startedAt = Date.now();
  const server = spawn('npm', ['start'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`npm start did not say "${READY_LINE}" in time`)),
      START_DEADLINE_MS,
    );
    server.stdout.on('data', (chunk: Buffer) => {
      if (output.includes(READY_LINE)) return;
      output += chunk.toString();
      if (!output.includes(READY_LINE)) return;
      clearTimeout(timer);
      resolve();
    });
    server.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${signal ?? `exit ${code}`}) before it said "${READY_LINE}"`));
    });
  });
  return { seconds: (Date.now() - startedAt) / 1000, server };
}

/** Stops a started `npm start` as Ctrl-C would, once it has saved and ended. */
export function stopStart(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (server.exitCode !== null || server.signalCode !== null) {
      resolve();
      return;
    }
    server.once('exit', () => resolve());
    server.kill('SIGINT');
  });
}
