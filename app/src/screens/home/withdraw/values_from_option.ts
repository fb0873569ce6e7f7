import type { Option, Values } from '@/models/options';

import { isOffered } from './offer_rule';

/** One entry of an option's value section, top to bottom. */
export type ValueSectionEntry =
  | { kind: 'heading' }
  /** `isOutOfStock`: a gift-code value with no code left, shown but not to be chosen. */
  | { kind: 'value'; value: Values; isChosen: boolean; isOutOfStock: boolean }
  | { kind: 'confirm' };

/**
 * The value section of `option` for the user's `country`: nothing when the option is not
 * offered; else its available values under a heading, and the confirm button once one of the
 * shown values is chosen. Unavailable values are left out altogether; values in `outOfStock` are
 * shown as such and never count as chosen.
 */
export function valuesFromOption(
  option: Option,
  country: string | undefined,
  chosenValueId: number | undefined,
  outOfStock: readonly number[] = [],
): ValueSectionEntry[] {
  if (!isOffered(option, country)) return [];
  const shown = option.values.filter((value) => value.available);
  if (shown.length === 0) return [];
  const rows = shown.map((value): ValueSectionEntry => {
    const isOutOfStock = outOfStock.includes(value.valueId);
    return { kind: 'value', value, isChosen: !isOutOfStock && value.valueId === chosenValueId, isOutOfStock };
  });
  const isValueChosen = rows.some((row) => row.kind === 'value' && row.isChosen);
  return [{ kind: 'heading' }, ...rows, ...(isValueChosen ? [{ kind: 'confirm' } as const] : [])];
}
