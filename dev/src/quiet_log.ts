// What a run printed that looks like an error: the lines holding "Error" that this process
// wrote to its stdout and stderr, its suites' output passing through them too.

import type { DeclaredLogLines } from './expected_log_lines.ts';

const ERROR_LOOKING = /Error/;

export interface LogWatch {
  /** Stops watching; the error-looking lines written since the start. */
  stop(): string[];
}

/** Watches what this process writes from now on. */
export function watchErrorLines(): LogWatch {
  const lines: string[] = [];
  const restores = [process.stdout, process.stderr].map((stream) => {
    const write = stream.write;
    let partial = '';
    const keep = (line: string) => {
      if (ERROR_LOOKING.test(line)) lines.push(line);
    };
    stream.write = function (this: NodeJS.WriteStream, chunk: unknown, ...rest: unknown[]) {
      const text =
        partial + (typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString());
      const complete = text.split('\n');
      partial = complete.pop() ?? '';
      complete.forEach(keep);
      return (write as (...args: unknown[]) => boolean).call(this, chunk, ...rest);
    } as typeof stream.write;
    return () => {
      stream.write = write;
      keep(partial);
    };
  });
  return {
    stop: () => {
      for (const restore of restores) restore();
      return lines;
    },
  };
}

export interface QuietLogVerdict {
  /** Error-looking lines no declared pattern matches. */
  unexpected: string[];
  /** Declared patterns no line matched: the error a test expected did not show. */
  unseen: RegExp[];
}

/** Weighs the error-looking lines of a run against the patterns its tests declared. */
export function judgeErrorLines(
  lines: readonly string[],
  { expected, allowed }: DeclaredLogLines,
): QuietLogVerdict {
  const declared = [...expected, ...allowed];
  return {
    unexpected: lines.filter((line) => !declared.some((pattern) => pattern.test(line))),
    unseen: expected.filter((pattern) => !lines.some((line) => pattern.test(line))),
  };
}
