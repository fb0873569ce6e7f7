import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, writeFileSync, type WriteStream } from 'node:fs';
import { constants } from 'node:os';

export class ProcessStartError extends Error {
  constructor(name: string, reason: string, logTail: string) {
    super(`${name} did not start: ${reason}\n--- last output ---\n${logTail}`);
    this.name = 'ProcessStartError';
  }
}

export interface ManagedProcessOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Emptied on every start, then appended to, so that a turnover of the file loses no place. */
  logFile: string;
}

const TAIL_CHARS = 4000;

/** How a process ended: its exit code, or the signal that killed it. */
export interface ProcessExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

const SIGNAL_NAMES = new Map(Object.entries(constants.signals).map(([name, number]) => [number, name]));

/** "killed by SIGKILL", "exit code 1"; a shell's 128 + n is named too, as its child was killed by signal n. */
export function describeExit({ code, signal }: ProcessExit): string {
  const killedBy = signal ?? (code !== null && code > 128 ? SIGNAL_NAMES.get(code - 128) : undefined);
  const how = signal
    ? `killed by ${signal}`
    : `exit code ${code}${killedBy ? `: its child was killed by ${killedBy}` : ''}`;
  // The kernel's out-of-memory killer is the usual sender of an unasked SIGKILL.
  return killedBy === 'SIGKILL' ? `${how}; the machine may have run out of memory` : how;
}

/**
 * A long-running child in its own process group, its output kept in a log file.
 * The own group keeps a terminal Ctrl-C away from it, so the stack decides the
 * order of shutdown (exports first).
 */
export class ManagedProcess {
  readonly name: string;
  private readonly child: ChildProcess;
  private readonly log: WriteStream;
  private output = '';
  private failedToSpawn = false;
  private stopRequested = false;
  private exit: ProcessExit | undefined;
  private readonly exited: Promise<ProcessExit>;

  private constructor(name: string, child: ChildProcess, log: WriteStream) {
    this.name = name;
    this.child = child;
    this.log = log;
    this.exited = new Promise((resolve) => {
      child.once('close', (code, signal) => {
        this.exit = { code, signal };
        resolve(this.exit);
      });
      child.once('error', (error) => {
        this.failedToSpawn = true;
        this.output += `\n${error.message}\n`;
        resolve({ code: null, signal: null });
      });
    });
    const keep = (chunk: Buffer) => {
      // Bounded, yet far larger than anything printed before a ready line.
      this.output = (this.output + chunk.toString()).slice(-1_000_000);
      this.log.write(chunk);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }

  static start(
    name: string,
    command: string,
    args: string[],
    options: ManagedProcessOptions,
  ): ManagedProcess {
    writeFileSync(options.logFile, '');
    const log = createWriteStream(options.logFile, { flags: 'a' });
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    return new ManagedProcess(name, child, log);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get isRunning(): boolean {
    return !this.failedToSpawn && this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Settles when the process ends without `stop()` having been asked; never after a stop. */
  get unexpectedExit(): Promise<ProcessExit> {
    return this.exited.then((exit) => (this.stopRequested ? new Promise<never>(() => {}) : exit));
  }

  tail(): string {
    return this.output.slice(-TAIL_CHARS);
  }

  /** Resolves once `text` has appeared in the output; fails if the process ends or time runs out. */
  async waitForOutput(text: string, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.output.includes(text)) {
      if (!this.isRunning) {
        const how = this.exit ? ` (${describeExit(this.exit)})` : '';
        throw new ProcessStartError(this.name, `it exited${how}`, this.tail());
      }
      if (Date.now() > deadline) {
        throw new ProcessStartError(this.name, `no "${text}" after ${timeoutMs / 1000} s`, this.tail());
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Signals the whole group, then kills what is left of it after `graceMs`. */
  async stop(signal: NodeJS.Signals, graceMs: number): Promise<void> {
    this.stopRequested = true;
    this.signalGroup(signal);
    if (!(await this.groupEnded(graceMs))) {
      this.signalGroup('SIGKILL');
      await this.groupEnded(5_000);
    }
    await this.exited;
    this.log.end();
  }

  // Signal 0 only asks whether any process of the group is left.
  private signalGroup(signal: NodeJS.Signals | 0): boolean {
    if (this.child.pid === undefined) return false;
    try {
      process.kill(-this.child.pid, signal);
      return true;
    } catch {
      return false;
    }
  }

  private async groupEnded(timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (this.signalGroup(0)) {
      if (Date.now() > deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return true;
  }
}
