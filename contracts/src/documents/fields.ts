import * as v from 'valibot';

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

/** Tested like any other key, but a record leaves it out. */
export function dropped<const TSchema extends v.GenericSchema>(schema: TSchema) {
  const checked = v.pipe(
    schema,
    v.transform((): undefined => undefined),
  );
  return Object.assign(checked, { isDropped: true as const });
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

type DroppedKeys<TEntries extends v.ObjectEntries> = {
  [K in keyof TEntries]: TEntries[K] extends { readonly isDropped: true } ? K : never;
}[keyof TEntries];

type ReadFields<TEntries extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<TEntries, undefined>>;

/** The fields `entries` keep, read-only: what a record of them holds. */
type RecordOf<TEntries extends v.ObjectEntries> = {
  readonly [
    K in keyof ReadFields<TEntries> as K extends DroppedKeys<TEntries> ? never : K
  ]: ReadFields<TEntries>[K];
};

/**
 * A map read key by key into a frozen record of the keys it keeps, each one present (an absent
 * optional key as undefined), so that every record of the same entries has the same keys.
 */
export function record<const TEntries extends v.ObjectEntries>(entries: TEntries) {
  const keptKeys = Object.keys(entries).filter((key) => !('isDropped' in (entries[key] ?? {})));
  return v.pipe(
    map(entries),
    v.transform((fields): RecordOf<TEntries> => {
      const read: Record<string, unknown> = fields;
      return Object.freeze(Object.fromEntries(keptKeys.map((key) => [key, read[key]]))) as RecordOf<TEntries>;
    }),
  );
}
