import { appendFileSync, existsSync, readFileSync } from 'node:fs';

// A passing `npm test` prints no line with "Error" that no test expected. A test that makes a
// part of the stack log an error on purpose (a provider it switched off, say) declares the line
// here; what a test's own process prints it captures and asserts itself.

/** Where the running `npm test` collects the declarations of its suites. */
export const EXPECTED_LOG_LINES_FILE_SETTING = 'QUENVIK_EXPECTED_LOG_LINES_FILE';

interface Declaration {
  source: string;
  flags: string;
}

/**
 * Declares that the run's log holds lines matching `pattern`, caused by the calling test;
 * the run fails when none shows. Outside `npm test` it does nothing.
 */
export function expectLogLines(pattern: RegExp): void {
  const file = process.env[EXPECTED_LOG_LINES_FILE_SETTING];
  if (!file) return;
  const declaration: Declaration = { source: pattern.source, flags: pattern.flags };
  appendFileSync(file, `${JSON.stringify(declaration)}\n`);
}

/** The patterns the suites declared into `file`, each once. */
export function readExpectedLogLines(file: string): RegExp[] {
  if (!existsSync(file)) return [];
  const lines = new Set(readFileSync(file, 'utf8').split('\n').filter(Boolean));
  return [...lines].map((line) => {
    const { source, flags } = JSON.parse(line) as Declaration;
    // Without g or y, test() keeps no state between lines.
    return new RegExp(source, flags.replace(/[gy]/g, ''));
  });
}
