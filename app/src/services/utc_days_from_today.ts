import { DateTimeMicros } from '@/models/date_time_micros';

/** Whole UTC calendar days from today to `date`: yesterday gives -1, today 0. */
export function utcDaysFromToday(date: DateTimeMicros, now: Date = new Date()): number {
  return date.utcDay() - DateTimeMicros.fromDate(now).utcDay();
}
