import type { EarnOptions } from '@/models/options';

/** Every configured wall's name by its `nameType`, the type itself where the entry has no name. */
export function wallNamesOf(options: EarnOptions): ReadonlyMap<string, string> {
  const entries = [...options.offers, ...options.surveys, options.playtime];
  return new Map(entries.map((entry) => [entry.nameType, entry.name ?? entry.nameType]));
}
