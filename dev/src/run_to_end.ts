import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';

// How long the output of a command that has exited may still come in.
const PIPE_DRAIN_MS = 2_000;

export interface RunOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** In a process group of its own, so `signal` reaches everything it starts (and a terminal's Ctrl-C does not). */
  ownGroup?: boolean;
  /** Aborting it ends the command (SIGTERM); the exit code then rejects with an AbortError. */
  signal?: AbortSignal;
  /** Where its output goes instead of our terminal. */
  outputFile?: string;
  /** Its output is written through our own stdout and stderr (so what watches them sees it), not straight to the terminal. */
  passThrough?: boolean;
}

export interface RunningCommand {
  /** The exit code; 1 when killed by a signal. */
  exitCode: Promise<number>;
  /** Sends `signal` to the command, or with `ownGroup` to its whole group. */
  signal(signal: NodeJS.Signals): void;
}

/** Starts a command with its output on our terminal or in `outputFile`. */
export function startCommand(program: string, args: string[], options: RunOptions = {}): RunningCommand {
  const output = options.outputFile === undefined ? undefined : openSync(options.outputFile, 'w');
  const child = spawn(program, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio:
      output !== undefined
        ? ['ignore', output, output]
        : options.passThrough
          ? ['inherit', 'pipe', 'pipe']
          : 'inherit',
    detached: options.ownGroup ?? false,
    signal: options.signal,
  });
  // The child holds its own copy.
  if (output !== undefined) closeSync(output);
  child.stdout?.on('data', (chunk: Buffer) => process.stdout.write(chunk));
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  const exitCode = new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      // Its output is read to the end, unless something it left running still holds the pipes.
      const ended = setTimeout(() => resolve(code ?? 1), PIPE_DRAIN_MS);
      child.once('close', () => {
        clearTimeout(ended);
        resolve(code ?? 1);
      });
    });
  });
  return {
    exitCode,
    signal(signal) {
      if (!options.ownGroup || child.pid === undefined) {
        child.kill(signal);
        return;
      }
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group has ended already.
      }
    },
  };
}

/** Runs a command with its output on our terminal or in `outputFile`; resolves with its exit code (1 when killed by a signal). */
export function runToEnd(program: string, args: string[], options: RunOptions = {}): Promise<number> {
  return startCommand(program, args, options).exitCode;
}
