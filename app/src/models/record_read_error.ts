/** A document that does not hold a record: a required key is missing or holds another type. */
export class RecordReadError extends Error {
  constructor(
    /** The record being read, e.g. `ConfigurationOptions`. */
    readonly record: string,
    /** Where reading stopped, e.g. `ConfigurationOptions.earnOptions.video.promotion`. */
    readonly keyPath: string,
    readonly problem: string,
  ) {
    super(`Cannot read ${keyPath}: ${problem}`);
    this.name = 'RecordReadError';
  }
}
