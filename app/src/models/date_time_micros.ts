const MICROS_PER_MILLI = 1_000;
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_DAY = 86_400 * MICROS_PER_SECOND;
const NANOS_PER_MICRO = 1_000;

/**
 * An instant with microsecond precision, as read from stored timestamps (a Date keeps only
 * milliseconds). Whole microseconds fit a safe integer up to the year 2255.
 */
export class DateTimeMicros {
  private constructor(readonly microsSinceEpoch: number) {
    Object.freeze(this);
  }

  /** Nanoseconds below a whole microsecond are dropped. */
  static fromTimestamp(seconds: number, nanoseconds: number): DateTimeMicros {
    return new DateTimeMicros(seconds * MICROS_PER_SECOND + Math.floor(nanoseconds / NANOS_PER_MICRO));
  }

  static fromDate(date: Date): DateTimeMicros {
    return new DateTimeMicros(date.getTime() * MICROS_PER_MILLI);
  }

  /** The same instant as a Date, whose fields and formatting follow the device's time zone. */
  toDate(): Date {
    return new Date(Math.floor(this.microsSinceEpoch / MICROS_PER_MILLI));
  }

  /** Days from 1970-01-01 to this instant's UTC calendar date; days are compared in UTC. */
  utcDay(): number {
    return Math.floor(this.microsSinceEpoch / MICROS_PER_DAY);
  }
}
