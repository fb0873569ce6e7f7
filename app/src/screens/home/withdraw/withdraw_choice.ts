import type { Option, Values } from '@/models/options';

/**
 * What the user picked on the catalogue: an option by its position in the configuration's list
 * (a new configuration may put another option there) and a value by its `valueId`.
 */
export type WithdrawChoice = {
  readonly optionIndex: number | undefined;
  readonly valueId: number | undefined;
};

export const NO_CHOICE: WithdrawChoice = { optionIndex: undefined, valueId: undefined };

/** Picks the option at `index`; picking another option drops the chosen value. */
export function chooseOption(choice: WithdrawChoice, index: number): WithdrawChoice {
  return index === choice.optionIndex ? choice : { optionIndex: index, valueId: undefined };
}

export function chooseValue(choice: WithdrawChoice, valueId: number): WithdrawChoice {
  return { ...choice, valueId };
}

/** What confirming the chosen value does. */
export type ConfirmOutcome =
  { kind: 'open'; value: Values } | { kind: 'short'; missing: number } | { kind: 'nothing' };

/**
 * Opens the form when the balance covers the chosen value's price (equal is enough), else says
 * how many pixels are missing. The value is looked up among all the option's values, shown or
 * not; a value gone from the option, or a record without a balance, does nothing.
 */
export function confirmOutcome(option: Option, valueId: number, points: number | undefined): ConfirmOutcome {
  const value = option.values.find((candidate) => candidate.valueId === valueId);
  if (value === undefined || points === undefined) return { kind: 'nothing' };
  if (points < value.points) return { kind: 'short', missing: value.points - points };
  return { kind: 'open', value };
}
