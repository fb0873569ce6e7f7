/*
 * Checks the pure rules behind picking a withdraw option and one of its values, and what
 * confirming that choice leads to. A choice pairs an option index with a value id; moving to
 * another option drops the id, while tapping the same option keeps it. Confirming looks the id up
 * among the option's values and compares its price in points with the user's balance. The outcome
 * is one of three kinds: the form opens, the missing points are told, or nothing happens.
 */
import {
  chooseOption,
  chooseValue,
  confirmOutcome,
  NO_CHOICE,
  type WithdrawChoice,
} from '../withdraw_choice';
import { optionOf, valueOf } from './catalogue_fixtures';

describe('chooseOption', () => {
  it.each<[string, WithdrawChoice, number, WithdrawChoice]>([
    ['the first choice', NO_CHOICE, 2, { optionIndex: 2, valueId: undefined }],
    [
      'another option drops the value',
      { optionIndex: 0, valueId: 5 },
      1,
      { optionIndex: 1, valueId: undefined },
    ],
    [
      'the chosen option again keeps the value',
      { optionIndex: 1, valueId: 5 },
      1,
      { optionIndex: 1, valueId: 5 },
    ],
  ])('%s', (_case, before, index, after) => {
    expect(chooseOption(before, index)).toEqual(after);
  });
});

describe('chooseValue', () => {
  it('keeps the option and replaces the value', () => {
    expect(chooseValue({ optionIndex: 3, valueId: 1 }, 2)).toEqual({ optionIndex: 3, valueId: 2 });
  });
});

describe('confirmOutcome', () => {
  // Marked as not available, yet id 4 at 50 points still opens the form below: the lookup goes by
  // id and does not filter on `available`.
  const hidden = valueOf(4, { available: false, points: 50 });
  const option = optionOf({ values: [valueOf(1, { points: 1000 }), valueOf(2, { points: 5000 }), hidden] });

  it.each<[string, number, number | undefined, ReturnType<typeof confirmOutcome>]>([
    ['a balance above the price opens the form', 1, 1001, { kind: 'open', value: option.values[0]! }],
    ['a balance equal to the price opens the form', 2, 5000, { kind: 'open', value: option.values[1]! }],
    ['30 pixels short says so', 2, 4970, { kind: 'short', missing: 30 }],
    ['a zero balance is short by the whole price', 1, 0, { kind: 'short', missing: 1000 }],
    ['a value not shown is still looked up', 4, 50, { kind: 'open', value: hidden }],
    ['a value gone from the option does nothing', 9, 100000, { kind: 'nothing' }],
    ['a record without a balance does nothing', 1, undefined, { kind: 'nothing' }],
  ])('%s', (_case, valueId, points, outcome) => {
    expect(confirmOutcome(option, valueId, points)).toEqual(outcome);
  });

  it('takes the first of two values with the same id', () => {
    // The balance of 15 covers the first twin at 10 but not the second at 20, so the outcome shows
    // which of them was taken.
    const twins = optionOf({ values: [valueOf(1, { points: 10 }), valueOf(1, { points: 20 })] });
    expect(confirmOutcome(twins, 1, 15)).toEqual({ kind: 'open', value: twins.values[0] });
  });
});
