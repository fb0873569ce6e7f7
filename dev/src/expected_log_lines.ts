import { appendFileSync, existsSync, readFileSync } from 'node:fs';

// A passing `npm test` prints no line with "Error" that no test expected. A test that makes a
// part of the stack log an error on purpose (a provider it switched off, say) declares the line
// here; what a test's own process prints it captures and asserts itself.

/** Where the running `npm test` collects the declarations of its suites. */
export const EXPECTED_LOG_LINES_FILE_SETTING = 'QUENVIK_EXPECTED_LOG_LINES_FILE';

interface Declaration {
  source: string;
  flags: string;
  /** Absent on a line that must show. */
  mayBeAbsent?: true;
}

function declare(declaration: Declaration): void {
  const file = process.env[EXPECTED_LOG_LINES_FILE_SETTING];
  if (file) appendFileSync(file, `${JSON.stringify(declaration)}\n`);
}

/**
 * Declares that the run's log holds lines matching `pattern`, caused by the calling test;
 * the run fails when none shows. Outside `npm test` it does nothing.
 */
export function expectLogLines(pattern: RegExp): void {
  declare({ source: pattern.source, flags: pattern.flags });
}

/**
 * Declares that the run's log may hold lines matching `pattern`: the calling test makes them
 * possible without forcing them, as a schedule that may or may not run while it has a provider
 * down. Outside `npm test` it does nothing.
 */
export function allowLogLines(pattern: RegExp): void {
  declare({ source: pattern.source, flags: pattern.flags, mayBeAbsent: true });
}

/** What the suites declared: the lines that must show, and those that may. */
export interface DeclaredLogLines {
  expected: RegExp[];
  allowed: RegExp[];
}

/** The patterns the suites declared into `file`, each once. */
export function readExpectedLogLines(file: string): DeclaredLogLines {
  const declared: DeclaredLogLines = { expected: [], allowed: [] };
  if (!existsSync(file)) return declared;
  const lines = new Set(readFileSync(file, 'utf8').split('\n').filter(Boolean));
  for (const line of lines) {
    const { source, flags, mayBeAbsent } = JSON.parse(line) as Declaration;
    // Without g or y, test() keeps no state between lines.
    (mayBeAbsent ? declared.allowed : declared.expected).push(new RegExp(source, flags.replace(/[gy]/g, '')));
  }
  return declared;
}
