import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';

export class ProcessStartError extends Error {
  constructor(name: string, reason: string, logTail: string) {
    super(`${name} did not start: ${reason}\n--- last output ---\n${logTail}`);
    this.name = 'ProcessStartError';
  }
}

export interface ManagedProcessOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Rewritten on every start. */
  logFile: string;
}

const TAIL_CHARS = 4000;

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
  private readonly exited: Promise<void>;

  private constructor(name: string, child: ChildProcess, log: WriteStream) {
    this.name = name;
    this.child = child;
    this.log = log;
    this.exited = new Promise((resolve) => {
      child.once('close', () => resolve());
      child.once('error', (error) => {
        this.failedToSpawn = true;
        this.output += `\n${error.message}\n`;
        resolve();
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
    const log = createWriteStream(options.logFile);
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    return new ManagedProcess(name, child, log);
  }

  get isRunning(): boolean {
    return !this.failedToSpawn && this.child.exitCode === null && this.child.signalCode === null;
  }

  tail(): string {
    return this.output.slice(-TAIL_CHARS);
  }

  /** Resolves once `text` has appeared in the output; fails if the process ends or time runs out. */
  async waitForOutput(text: string, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.output.includes(text)) {
      if (!this.isRunning) throw new ProcessStartError(this.name, 'it exited', this.tail());
      if (Date.now() > deadline) {
        throw new ProcessStartError(this.name, `no "${text}" after ${timeoutMs / 1000} s`, this.tail());
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Signals the whole group, then kills what is left of it after `graceMs`. */
  async stop(signal: NodeJS.Signals, graceMs: number): Promise<void> {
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
