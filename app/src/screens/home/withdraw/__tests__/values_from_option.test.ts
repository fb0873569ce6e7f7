import { type ValueSectionEntry, valuesFromOption } from '../values_from_option';
import { optionOf, valueOf } from './catalogue_fixtures';

/** The section as "heading", "value <id>", "value <id> chosen", "confirm". */
const shown = (entries: ValueSectionEntry[]) =>
  entries.map((entry) =>
    entry.kind === 'value' ? `value ${entry.value.valueId}${entry.isChosen ? ' chosen' : ''}` : entry.kind,
  );

describe('valuesFromOption', () => {
  it.each<[string, Parameters<typeof optionOf>[0], string | undefined, number | undefined, string[]]>([
    [
      'no value chosen: heading and rows, no confirm',
      {},
      'BR',
      undefined,
      ['heading', 'value 1', 'value 2', 'value 3'],
    ],
    [
      'a value chosen: framed, and the confirm button last',
      {},
      'BR',
      2,
      ['heading', 'value 1', 'value 2 chosen', 'value 3', 'confirm'],
    ],
    [
      'unavailable values are left out, in list order otherwise',
      { values: [valueOf(3), valueOf(1, { available: false }), valueOf(2)] },
      'BR',
      undefined,
      ['heading', 'value 3', 'value 2'],
    ],
    [
      'every value unavailable: an empty section',
      { values: [valueOf(1, { available: false }), valueOf(2, { available: false })] },
      'BR',
      1,
      [],
    ],
    ['no values at all: an empty section', { values: [] }, 'BR', undefined, []],
    ['not offered in the country: an empty section', { include: ['PT'] }, 'BR', 1, []],
    ['excluded in the country: an empty section', { exclude: ['BR'] }, 'BR', 1, []],
    ['unavailable option: an empty section', { isAvailable: false }, 'BR', 1, []],
    [
      'the chosen value became unavailable: no row is framed and nothing to confirm',
      { values: [valueOf(1), valueOf(2, { available: false })] },
      'BR',
      2,
      ['heading', 'value 1'],
    ],
    [
      'a chosen id this option does not have: nothing to confirm',
      {},
      'BR',
      9,
      ['heading', 'value 1', 'value 2', 'value 3'],
    ],
  ])('%s', (_case, fields, country, chosenValueId, entries) => {
    expect(shown(valuesFromOption(optionOf(fields), country, chosenValueId))).toEqual(entries);
  });

  it('hands each row its own value record', () => {
    const value = valueOf(7, { points: 4000, value: '100 diamonds' });
    expect(valuesFromOption(optionOf({ values: [value] }), 'BR', 7)).toContainEqual({
      kind: 'value',
      value,
      isChosen: true,
      isOutOfStock: false,
    });
  });

  it('marks the values out of stock, none of them chosen, and offers no confirm for one', () => {
    const option = optionOf({ values: [valueOf(1), valueOf(2)] });
    const outOfStock = [2];
    const rows = (chosen: number) =>
      valuesFromOption(option, 'BR', chosen, outOfStock).map((entry) =>
        entry.kind === 'value'
          ? `${entry.value.valueId}${entry.isChosen ? ' chosen' : ''}${entry.isOutOfStock ? ' out' : ''}`
          : entry.kind,
      );
    expect(rows(2)).toEqual(['heading', '1', '2 out']);
    expect(rows(1)).toEqual(['heading', '1 chosen', '2 out', 'confirm']);
  });
});
