import { formatNumber } from './format_count';
import type { TranslationKey } from './translation_key';

export type Tr = (key: TranslationKey, args?: readonly (string | number)[]) => string;

const PLACEHOLDER = /\{\{(\d+)\}\}/g;

/**
 * One language's table: `t` looks a key up, positional arguments fill `{{0}}`, `{{1}}`, ...; a
 * number argument is written with the language's thousands separator.
 */
export class Translations {
  constructor(
    readonly language: string,
    private readonly table: Readonly<Record<string, string>>,
  ) {}

  /** The text of `key`, or the key itself when the table lacks it; an unfilled placeholder stays. */
  readonly t: Tr = (key, args = []) =>
    (this.table[key] ?? key).replace(PLACEHOLDER, (placeholder, index: string) =>
      fill(args[Number(index)], placeholder, this.language),
    );
}

function fill(argument: string | number | undefined, placeholder: string, language: string): string {
  if (argument === undefined) return placeholder;
  return typeof argument === 'number' ? formatNumber(argument, language) : argument;
}
