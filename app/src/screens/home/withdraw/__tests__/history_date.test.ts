import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

type Case = readonly [instant: number, language: string, expected: string];

/**
 * Formats each instant in a Node process started in `zone`, the way a device starts in its
 * time-zone setting (jest's `process.env` is a copy: setting TZ there reaches no clock).
 */
function formattedIn(zone: string, cases: readonly Case[]): string[] {
  const formatter = pathToFileURL(join(__dirname, '..', 'history_date.ts')).href;
  const script = `
    import { formatHistoryDate } from ${JSON.stringify(formatter)};
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(cases.map(([instant, language]) => formatHistoryDate(new Date(instant), language))));`;
  const child = spawnSync(
    process.execPath,
    ['--no-warnings', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout) as string[];
}

describe('formatHistoryDate in the device time zone', () => {
  const early = Date.UTC(2026, 11, 1, 2, 5);
  const newYearInIndia = Date.UTC(2026, 11, 31, 18, 30);
  it.each<[string, Case[]]>([
    [
      'UTC',
      [
        [early, 'en', 'Dec 1, 2026 02:05'],
        [early, 'pt', '1 de dez. de 2026 02:05'],
      ],
    ],
    [
      'America/Sao_Paulo',
      [
        [early, 'en', 'Nov 30, 2026 23:05'],
        [early, 'pt', '30 de nov. de 2026 23:05'],
      ],
    ],
    ['Asia/Tokyo', [[early, 'en', 'Dec 1, 2026 11:05']]],
    // Midnight is 00, not 24.
    ['Asia/Kolkata', [[newYearInIndia, 'pt', '1 de jan. de 2027 00:00']]],
  ])('in %s', (zone, cases) => {
    expect(formattedIn(zone, cases)).toEqual(cases.map(([, , expected]) => expected));
  });
});
