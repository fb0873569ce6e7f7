/** A published app version: dotted whole numbers, as the app compares them. */
const DOTTED_VERSION = /^\d+(\.\d+)*$/;

export class OptionsDocumentError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`backend/options is refused: ${problems.join('; ')}.`);
    this.name = 'OptionsDocumentError';
    this.problems = problems;
  }
}

/**
 * Checks what the app cannot check for itself before `backend/options` is written (by the
 * seed, or an operator's tooling): a version the app cannot order would send every user to
 * the update screen.
 */
export function checkOptionsDocument(data: Record<string, unknown>): void {
  const problems: string[] = [];
  const version = data.currentVersion;
  if (typeof version !== 'string' || !DOTTED_VERSION.test(version)) {
    problems.push(`currentVersion must be dotted numbers such as "1.4.2", not ${JSON.stringify(version)}`);
  }
  if (problems.length > 0) throw new OptionsDocumentError(problems);
}
