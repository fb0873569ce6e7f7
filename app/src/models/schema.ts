import * as v from 'valibot';

import { integer } from '../../../contracts/src/documents/fields';
import { DateTimeMicros } from './date_time_micros';
import { RecordReadError } from './record_read_error';

export {
  boolean,
  dropped,
  integer,
  list,
  map,
  optional,
  record,
  text,
} from '../../../contracts/src/documents/fields';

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
