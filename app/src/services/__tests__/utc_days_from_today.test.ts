import { DateTimeMicros } from '@/models/date_time_micros';
import { utcDaysFromToday } from '@/services/utc_days_from_today';

const at = (iso: string) => DateTimeMicros.fromDate(new Date(iso));

describe('utcDaysFromToday', () => {
  it.each([
    ['a moment earlier the same UTC day', '2026-12-19T00:00:00.000Z', '2026-12-19T23:59:59.999Z', 0],
    ['the last moment of yesterday', '2026-12-18T23:59:59.999Z', '2026-12-19T00:00:00.000Z', -1],
    [
      'two calendar days back, though under 48 hours',
      '2026-12-17T23:00:00.000Z',
      '2026-12-19T00:30:00.000Z',
      -2,
    ],
    ['tomorrow', '2026-12-20T00:00:00.000Z', '2026-12-19T12:00:00.000Z', 1],
    // Brazil (UTC-3) is still on the 18th here; days are UTC days all the same.
    [
      'an evening in Brazil that is already the next UTC day',
      '2026-12-19T01:00:00.000Z',
      '2026-12-19T02:00:00.000Z',
      0,
    ],
  ])('counts %s', (_case, stored, now, expected) => {
    expect(utcDaysFromToday(at(stored), new Date(now))).toBe(expected);
  });
});
