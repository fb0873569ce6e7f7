import * as v from 'valibot';

import type { DateTimeMicros } from './date_time_micros';
import { boolean, integer, optional, readRecord, type RecordFields, timestamp } from './schema';

/** The user's daily-reward streak. */
export class DailyReward {
  /** Days of the current streak already claimed. */
  readonly streak: number;
  /** True when today's day of the streak can still be claimed. */
  readonly differentDay: boolean;

  constructor(fields: RecordFields<DailyReward>) {
    this.streak = fields.streak;
    this.differentDay = fields.differentDay;
    Object.freeze(this);
  }
}

export interface DailyRewardDocument {
  readonly dailyReward: DailyReward;
  /** Read only for the day check; absent until the server first sets it. */
  readonly date?: DateTimeMicros;
}

const dailyRewardDocument = v.object({
  streak: integer,
  different_day: boolean,
  date: optional(timestamp),
});

/** Reads the data of the document `dailyRewards/{uid}`; throws `RecordReadError`. */
export function readDailyRewardDocument(data: unknown): DailyRewardDocument {
  const doc = readRecord(dailyRewardDocument, data, 'DailyReward');
  return {
    dailyReward: new DailyReward({ streak: doc.streak, differentDay: doc.different_day }),
    date: doc.date,
  };
}
