export type Unit = 'KiB' | 'ms' | 's' | 'count';

/** One figure: the project's value and, where there is one, each baseline's. */
export type BenchRow = { figure: string; unit: Unit; project: number; baselines: (number | undefined)[] };

function formatted(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '–';
  switch (unit) {
    case 'KiB':
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 's':
      return `${value.toFixed(1)} s`;
    case 'count':
      return String(value);
  }
}

const ratio = (project: number, baseline: number | undefined) =>
  baseline === undefined || !(baseline > 0) ? '–' : `${(project / baseline).toFixed(2)}×`;

/** A Markdown table: per row the project's value, then each baseline's value and the project's ratio to it. */
export function benchTable(baselineNames: string[], rows: BenchRow[]): string {
  const header = ['Figure', 'Quenvik', ...baselineNames.flatMap((name) => [name, `Quenvik ÷ ${name}`])];
  const lines = rows.map(({ figure, unit, project, baselines }) => [
    figure,
    formatted(project, unit),
    ...baselineNames.flatMap((_, index) => [
      formatted(baselines[index], unit),
      ratio(project, baselines[index]),
    ]),
  ]);
  return [header, header.map(() => '---'), ...lines].map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}
