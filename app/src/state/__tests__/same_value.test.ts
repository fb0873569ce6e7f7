import { DateTimeMicros } from '@/models/date_time_micros';
import type { Ip } from '@/models/ip';
import type { User } from '@/models/user';

import { isSameValue } from '../same_value';

const user = (fields: Partial<User> = {}): User => ({ uid: 'uid-1', points: 10, ...fields });
const ip = (fields: Partial<Ip> = {}): Ip => ({ vpn: 'no', country: 'BR', ...fields });

describe('isSameValue', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records', ip(), ip(), true],
    ['records with one field apart', user(), user({ points: 11 }), false],
    ['a field absent in one only', user(), user({ email: 'ana@example.com' }), false],
    ['absent and absent', undefined, undefined, true],
    ['a record and absent', user(), undefined, false],
    ['records of different kinds', ip(), user(), false],
    [
      'an instant and a map of its keys',
      DateTimeMicros.fromDate(new Date(5)),
      { microsSinceEpoch: 5000 },
      false,
    ],
    ['equal nested lists', { values: [1, [2, 3]] }, { values: [1, [2, 3]] }, true],
    ['lists of different lengths', [1, 2], [1, 2, 3], false],
    ['a list and an object with its keys', [1], { 0: 1 }, false],
    ['equal instants', DateTimeMicros.fromDate(new Date(5)), DateTimeMicros.fromDate(new Date(5)), true],
    ['different instants', DateTimeMicros.fromDate(new Date(5)), DateTimeMicros.fromDate(new Date(6)), false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['0 and "0"', 0, '0', false],
  ])('%s: %p', (_, a, b, expected) => {
    expect(isSameValue(a, b)).toBe(expected);
    expect(isSameValue(b, a)).toBe(expected);
  });
});
