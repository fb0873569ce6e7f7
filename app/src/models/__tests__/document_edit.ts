import { RecordReadError } from '../record_read_error';

/** Marks a key to be removed rather than replaced. */
export const ABSENT = Symbol('key removed');

type Node = Record<string, unknown>;

function edit(node: unknown, [key, ...rest]: readonly string[], value: unknown): unknown {
  if (key === undefined) return value;
  // Keeps the prototype, so an edited Timestamp is still one.
  const copy: Node = Array.isArray(node)
    ? ([...node] as unknown as Node)
    : Object.assign(Object.create(Object.getPrototypeOf(node) as object) as Node, node);
  if (rest.length > 0) copy[key] = edit(copy[key], rest, value);
  else if (value === ABSENT) delete copy[key];
  else copy[key] = value;
  return copy;
}

/** A copy of `doc` with the value at the dotted `path` (e.g. "values.1.points") replaced or removed. */
export function withValue(doc: object, path: string, value: unknown): object {
  return edit(doc, path.split('.'), value) as object;
}

/** The key path a reader reports for a dotted path: array indexes in brackets. */
export function keyPathOf(record: string, path: string): string {
  return `${record}.${path}`.replace(/\.(\d+)/g, '[$1]');
}

/** The `RecordReadError` that `read` throws; any other outcome fails the test. */
export function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the document was read, but it should have been refused');
}
