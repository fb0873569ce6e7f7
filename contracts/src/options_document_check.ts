/** A published app version: dotted whole numbers, as the app compares them. */
const DOTTED_VERSION = /^\d+(\.\d+)*$/;

/**
 * Where the app's records read integers. The client SDK delivers a stored 5.0 as 5, so it
 * cannot refuse a double there: the writer must never store one.
 */
const INTEGER_PATHS = [
  'withdrawDays',
  'withdrawReviewFirstAbovePoints',
  'withdrawReviewDailyCount',
  'dailyReward.*',
  'earnOptions.offers.*.promotion',
  'earnOptions.surveys.*.promotion',
  'earnOptions.playtime.promotion',
  'earnOptions.video.promotion',
  'earnOptions.video.videoReward',
  'earnOptions.video.videoLimit',
  'earnOptions.video.interstitialInterval',
  'earnOptions.interactive.interactiveInterval',
  'withdrawOptions.*.id',
  'withdrawOptions.*.values.*.points',
  'withdrawOptions.*.values.*.valueId',
];

export class OptionsDocumentError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`backend/options is refused: ${problems.join('; ')}.`);
    this.name = 'OptionsDocumentError';
    this.problems = problems;
  }
}

/** Every value at a dotted path whose `*` steps stand for each element or key. */
function valuesAt(node: unknown, [step, ...rest]: string[], at: string): [string, unknown][] {
  if (step === undefined) return [[at, node]];
  if (typeof node !== 'object' || node === null) return [];
  const join = (key: string) => (at === '' ? key : `${at}.${key}`);
  const children =
    step === '*'
      ? Object.entries(node)
      : Object.hasOwn(node, step)
        ? [[step, (node as Record<string, unknown>)[step]] as const]
        : [];
  return children.flatMap(([key, child]) => valuesAt(child, rest, join(key)));
}

/**
 * Checks what the app cannot check for itself before `backend/options` is written (by the
 * seed, or an operator's tooling): a version the app cannot order would send every user to
 * the update screen, and a double where a record reads an integer makes it unreadable.
 * Missing keys are left to the app's own reader.
 */
export function checkOptionsDocument(data: Record<string, unknown>): void {
  const problems: string[] = [];
  const version = data.currentVersion;
  if (typeof version !== 'string' || !DOTTED_VERSION.test(version)) {
    problems.push(`currentVersion must be dotted numbers such as "1.4.2", not ${JSON.stringify(version)}`);
  }
  for (const path of INTEGER_PATHS) {
    for (const [at, value] of valuesAt(data, path.split('.'), '')) {
      if (!Number.isSafeInteger(value))
        problems.push(`${at} must be a whole number, not ${JSON.stringify(value)}`);
    }
  }
  if (problems.length > 0) throw new OptionsDocumentError(problems);
}
