import * as v from 'valibot';

import { DateTimeMicros } from './date_time_micros';
import { RecordReadError } from './record_read_error';

/**
 * A whole number. The Firebase JS SDK delivers stored integers and stored doubles alike as
 * `number`, so a stored 5.0 cannot be told from 5 and is accepted; 5.5 is refused.
 */
export const integer = v.pipe(v.number(), v.safeInteger());

export const text = v.string();

export const boolean = v.boolean();

/** Absent and null both read as `undefined`, so records never hold null. */
export function optional<const TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

/** Tested like any other key, but the record does not keep it. */
export function dropped<const TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(
    schema,
    v.transform((): undefined => undefined),
  );
}

/** An array read element by element, in stored order, and frozen. */
export function list<const TSchema extends v.GenericSchema>(item: TSchema) {
  return v.pipe(
    v.array(item),
    v.transform((items): readonly v.InferOutput<TSchema>[] => Object.freeze(items)),
  );
}

/** A map of keys, each read by its entry; arrays are refused although they are objects too. */
export function map<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
      (issue) => `Invalid type: Expected a map but received ${issue.received}`,
    ),
    v.object(entries),
  );
}

const nanoseconds = v.pipe(integer, v.minValue(0), v.maxValue(999_999_999));

/**
 * A stored timestamp as the Firestore SDK delivers it: its `Timestamp`, told apart from a
 * stored map of the same keys by its methods (stored data holds no functions). The SDK is
 * not imported here, so the records stay free of it.
 */
export const timestamp = v.pipe(
  v.custom<Record<string, unknown>>(
    (input) =>
      typeof input === 'object' &&
      input !== null &&
      typeof (input as { toMillis?: unknown }).toMillis === 'function' &&
      typeof (input as { toDate?: unknown }).toDate === 'function',
    (issue) => `Invalid type: Expected a timestamp but received ${issue.received}`,
  ),
  v.object({ seconds: integer, nanoseconds }),
  v.transform(({ seconds, nanoseconds }) => DateTimeMicros.fromTimestamp(seconds, nanoseconds)),
  v.check(
    (instant) => Number.isSafeInteger(instant.microsSinceEpoch),
    'Timestamp outside the range of whole microseconds',
  ),
);

/** A map read key by key, then handed to the record's constructor. */
export function recordFrom<const TEntries extends v.ObjectEntries, TRecord>(
  entries: TEntries,
  build: (fields: v.InferOutput<v.ObjectSchema<TEntries, undefined>>) => TRecord,
) {
  return v.pipe(map(entries), v.transform(build));
}

/** The data fields of a record class, which its constructor takes. */
export type RecordFields<TRecord> = {
  readonly [K in keyof TRecord as TRecord[K] extends (...args: never[]) => unknown ? never : K]: TRecord[K];
};

function keyPathOf(recordName: string, issue: v.BaseIssue<unknown>): string {
  return (issue.path ?? []).reduce(
    (path, item) => (item.type === 'array' ? `${path}[${String(item.key)}]` : `${path}.${String(item.key)}`),
    recordName,
  );
}

/** Reads `data` with `schema` or throws a `RecordReadError` naming the first key at fault. */
export function readRecord<const TSchema extends v.GenericSchema>(
  schema: TSchema,
  data: unknown,
  recordName: string,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, data, { abortEarly: true });
  if (result.success) return result.output;
  const [issue] = result.issues;
  // A missing key counts as null: both mean the value is not there at all.
  const problem = issue.input === undefined || issue.input === null ? 'missing' : issue.message;
  throw new RecordReadError(recordName, keyPathOf(recordName, issue), problem);
}
