import { Timestamp } from 'firebase/firestore';
import * as v from 'valibot';

import { DateTimeMicros } from '../date_time_micros';
import { RecordReadError } from '../record_read_error';
import { boolean, dropped, integer, list, optional, readRecord, text, timestamp } from '../schema';
import { readError } from './document_edit';

const read = <T extends v.GenericSchema>(schema: T, data: unknown) => readRecord(schema, data, 'Sample');

describe('integer', () => {
  // The JS SDK hands a stored double 5.0 over as the number 5, so it cannot be refused;
  // 5.5 is the float that shows the reader refuses non-integers.
  it.each([0, 5, -3, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER])('accepts %p', (value) => {
    expect(read(integer, value)).toBe(value);
  });

  it.each([5.5, '5', true, null, NaN, Infinity, 2 ** 53, {}])('refuses %p', (value) => {
    expect(() => read(integer, value)).toThrow(RecordReadError);
  });
});

describe('text and boolean', () => {
  it.each([
    [text, 'a', true],
    [text, '', true],
    [text, 5, false],
    [text, false, false],
    [boolean, false, true],
    [boolean, 'false', false],
    [boolean, 0, false],
  ] as const)('reads %#: %p', (schema, value, isAccepted) => {
    if (isAccepted) expect(read(schema, value)).toBe(value);
    else expect(() => read(schema, value)).toThrow(RecordReadError);
  });
});

describe('optional', () => {
  const sample = v.object({ note: optional(text) });

  it.each([{}, { note: null }, { note: undefined }])('reads %p as undefined', (doc) => {
    expect(read(sample, doc).note).toBeUndefined();
  });

  it('still refuses a value of another type', () => {
    expect(readError(() => read(sample, { note: 5 })).keyPath).toBe('Sample.note');
  });
});

describe('dropped', () => {
  const sample = v.object({ kept: integer, gone: dropped(integer) });

  it('tests the key but does not keep its value', () => {
    expect(read(sample, { kept: 1, gone: 2 })).toEqual({ kept: 1, gone: undefined });
    expect(readError(() => read(sample, { kept: 1 })).keyPath).toBe('Sample.gone');
  });
});

describe('list', () => {
  it('keeps the stored order and freezes the result', () => {
    const items = read(list(integer), [3, 1, 2]);
    expect(items).toEqual([3, 1, 2]);
    expect(Object.isFrozen(items)).toBe(true);
  });

  it.each([
    [{ 0: 1 }, 'Sample'],
    ['1,2', 'Sample'],
    [[1, 2.5], 'Sample[1]'],
  ])('refuses %p at %s', (value, keyPath) => {
    expect(readError(() => read(list(integer), value)).keyPath).toBe(keyPath);
  });
});

describe('timestamp', () => {
  it.each([
    [5, 999, 5_000_000],
    [1, 1_500, 1_000_001],
    [0, 999_999_999, 999_999],
    [1_700_000_000, 123_456_789, 1_700_000_000_123_456],
    [-1, 500_000_000, -500_000],
  ])('reads %p s + %p ns as %p µs', (seconds, nanoseconds, micros) => {
    expect(read(timestamp, new Timestamp(seconds, nanoseconds)).microsSinceEpoch).toBe(micros);
  });

  // The SDK's checks stop a Timestamp from holding these, but a stored map may.
  const shaped = (seconds: unknown, nanoseconds?: unknown) =>
    Object.assign(Object.create(Timestamp.prototype) as object, { seconds, nanoseconds });

  it.each([
    ['text', '2024-01-01T00:00:00Z', 'Sample'],
    ['a number', 1_700_000_000, 'Sample'],
    ['a stored map of the same keys', { seconds: 5, nanoseconds: 0 }, 'Sample'],
    ['no nanoseconds', shaped(5), 'Sample.nanoseconds'],
    ['text seconds', shaped('5', 0), 'Sample.seconds'],
    ['fractional nanoseconds', shaped(5, 1.5), 'Sample.nanoseconds'],
    ['a whole second of nanoseconds', shaped(5, 1_000_000_000), 'Sample.nanoseconds'],
    ['negative nanoseconds', shaped(5, -1), 'Sample.nanoseconds'],
    ['seconds beyond whole microseconds', shaped(10_000_000_000, 0), 'Sample'],
  ])('refuses %s', (_case, value, keyPath) => {
    expect(readError(() => read(timestamp, value)).keyPath).toBe(keyPath);
  });
});

describe('DateTimeMicros', () => {
  it('gives the Date of its millisecond, dropping the microseconds', () => {
    expect(DateTimeMicros.fromTimestamp(1_700_000_000, 123_456_789).toDate()).toEqual(
      new Date(1_700_000_000_123),
    );
    expect(DateTimeMicros.fromTimestamp(-1, 999_999).toDate()).toEqual(new Date(-1_000));
  });

  it.each([
    [0, 0],
    [86_399, 0],
    [86_400, 1],
    [-1, -1],
  ])('puts %p s after the epoch on UTC day %p', (seconds, day) => {
    expect(DateTimeMicros.fromTimestamp(seconds, 0).utcDay()).toBe(day);
  });

  it('reads a Date at millisecond precision', () => {
    expect(DateTimeMicros.fromDate(new Date(1_500)).microsSinceEpoch).toBe(1_500_000);
  });
});

describe('readRecord', () => {
  const sample = v.object({ nested: v.object({ items: list(v.object({ count: integer })) }) });

  it.each([
    ['Sample.nested', 'missing', {}],
    ['Sample.nested', 'missing', { nested: null }],
    ['Sample.nested.items[1].count', 'missing', { nested: { items: [{ count: 1 }, {}] } }],
    [
      'Sample.nested.items[0].count',
      'Invalid type: Expected number but received "1"',
      { nested: { items: [{ count: '1' }] } },
    ],
    ['Sample', 'missing', undefined],
  ])('names %s (%s)', (keyPath, problem, doc) => {
    const error = readError(() => read(sample, doc));
    expect(error).toMatchObject({ name: 'RecordReadError', record: 'Sample', keyPath, problem });
    expect(error.message).toBe(`Cannot read ${keyPath}: ${problem}`);
  });

  it('returns the read value', () => {
    expect(read(sample, { nested: { items: [{ count: 2 }] }, extra: true })).toEqual({
      nested: { items: [{ count: 2 }] },
    });
  });
});
