import { Timestamp } from 'firebase/firestore';

import { readDailyRewardDocument } from '../daily_reward';
import { DateTimeMicros } from '../date_time_micros';
import { ABSENT, keyPathOf, readError, withValue } from './document_edit';

const dailyRewardDoc = () => ({
  streak: 3,
  different_day: false,
  date: new Timestamp(1_700_000_000, 999),
  earnings: 60,
});

describe('readDailyRewardDocument', () => {
  it('reads the streak, the claim flag and the date', () => {
    const { dailyReward, date } = readDailyRewardDocument(dailyRewardDoc());
    expect(dailyReward).toStrictEqual({ streak: 3, differentDay: false });
    expect(Object.isFrozen(dailyReward)).toBe(true);
    expect(date).toEqual(DateTimeMicros.fromTimestamp(1_700_000_000, 0));
  });

  it.each([ABSENT, null])('leaves the date absent for %p, as written at creation', (value) => {
    expect(readDailyRewardDocument(withValue(dailyRewardDoc(), 'date', value)).date).toBeUndefined();
  });

  it('never reads earnings', () => {
    expect(() =>
      readDailyRewardDocument(withValue(dailyRewardDoc(), 'earnings', 'not a number')),
    ).not.toThrow();
  });

  it.each([
    ['streak', ABSENT],
    ['streak', null],
    ['streak', '3'],
    ['streak', 2.5],
    ['different_day', ABSENT],
    ['different_day', 'true'],
    ['date', 1_700_000_000],
    ['date.seconds', ABSENT],
  ])('refuses %s = %p', (path, value) => {
    const error = readError(() => readDailyRewardDocument(withValue(dailyRewardDoc(), path, value)));
    expect(error.keyPath).toBe(keyPathOf('DailyReward', path));
  });
});
