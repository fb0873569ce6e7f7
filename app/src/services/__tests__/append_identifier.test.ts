import { appendIdentifier } from '@/services/append_identifier';

describe('appendIdentifier', () => {
  it.each([
    ['appends a new identifier', ['a'], 'b', undefined, ['a', 'b']],
    ['asks for no write when it is stored already', ['a', 'b'], 'a', undefined, undefined],
    ['drops the oldest beyond the limit', ['a', 'b', 'c'], 'd', 3, ['b', 'c', 'd']],
    ['trims a list that was already too long', ['a', 'b', 'c', 'd'], 'e', 3, ['c', 'd', 'e']],
  ])('%s', (_case, stored, identifier, keep, expected) => {
    expect(appendIdentifier(stored, identifier, keep)).toEqual(expected);
  });
});
