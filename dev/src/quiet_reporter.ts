import { appendFileSync } from 'node:fs';
import path from 'node:path';
import type { TestEvent } from 'node:test/reporters';
import { inspect } from 'node:util';

// A reporter for `node --test`: one line per test file, what the tests print, each failing
// test named with its file and suites, and its error; at the end the names of all that failed.
// Passing tests stay quiet. With QUENVIK_FAILURES_FILE set, the failing names are also appended
// there, one per line, for a summary printed after all suites.

interface Counts {
  tests: number;
  passed: number;
  // Reported by the runner, though missing from its type declarations.
  failed?: number;
  cancelled: number;
  skipped: number;
  todo: number;
}

function shown(file: string | undefined): string {
  return file ? path.relative(process.cwd(), file) : 'tests';
}

function indented(text: string, by = '  '): string {
  return text
    .trimEnd()
    .split('\n')
    .map((line) => `${by}${line}`)
    .join('\n');
}

// The runner wraps what a test threw; the cause is the part worth reading.
function cause(error: Error): unknown {
  return (error as { code?: unknown }).code === 'ERR_TEST_FAILURE' && error.cause !== undefined
    ? error.cause
    : error;
}

function countsLine(counts: Counts): string {
  const parts = [`${counts.passed} passed`];
  for (const key of ['failed', 'cancelled', 'skipped', 'todo'] as const) {
    const count = counts[key] ?? 0;
    if (count > 0) parts.push(`${count} ${key}`);
  }
  return `${counts.tests} test${counts.tests === 1 ? '' : 's'}: ${parts.join(', ')}`;
}

const FAILURES_FILE = process.env.QUENVIK_FAILURES_FILE;

export default async function* quietReporter(source: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  // The names of the tests open at each nesting level, per file, to name a failure with its suites.
  const openTests = new Map<string, string[]>();
  const failures: string[] = [];
  for await (const event of source) {
    switch (event.type) {
      case 'test:start': {
        const { file = '', name, nesting } = event.data;
        const names = (openTests.get(file) ?? []).slice(0, nesting);
        openTests.set(file, [...names, name]);
        break;
      }
      case 'test:fail': {
        const { file, name, nesting, details } = event.data;
        // A suite fails when a test in it fails; that test is listed already.
        if ((details.error as { failureType?: unknown }).failureType === 'subtestsFailed') break;
        const title = `${shown(file)} › ${[...(openTests.get(file ?? '') ?? []).slice(0, nesting), name].join(' › ')}`;
        failures.push(title);
        if (FAILURES_FILE) appendFileSync(FAILURES_FILE, `${title}\n`);
        // At once, so a run that is stopped later still shows it.
        yield `\n✖ ${title}\n${indented(inspect(cause(details.error), { depth: 4 }))}\n\n`;
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        yield `${indented(event.data.message, `  ${shown(event.data.file)}: `)}\n`;
        break;
      case 'test:diagnostic':
        if (event.data.file) yield `${indented(event.data.message, `  ${shown(event.data.file)}: `)}\n`;
        break;
      case 'test:summary': {
        const { counts, duration_ms, file, success } = event.data;
        const seconds = (duration_ms / 1000).toFixed(1);
        if (file) {
          yield `${success ? '✔' : '✖'} ${shown(file)}: ${countsLine(counts)} (${seconds} s)\n`;
          break;
        }
        if (failures.length > 0) yield `\nFailed:\n${failures.map((title) => `  ✖ ${title}`).join('\n')}\n`;
        yield `\n${countsLine(counts)} in ${seconds} s\n`;
        break;
      }
      default:
        break;
    }
  }
}
