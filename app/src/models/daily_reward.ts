import * as v from 'valibot';

import { boolean, integer, optional, readRecord, timestamp } from './schema';

const dailyRewardDocumentSchema = v.pipe(
  v.object({
    /** Days of the current streak already claimed. */
    streak: integer,
    /** True when today's day of the streak can still be claimed. */
    different_day: boolean,
    /** Read only for the day check; absent until the server first sets it. */
    date: optional(timestamp),
  }),
  v.transform(({ streak, different_day, date }) => ({
    dailyReward: Object.freeze({ streak, differentDay: different_day }),
    date,
  })),
);

/** The document `dailyRewards/{uid}`: the streak, and the day it was last claimed. */
export type DailyRewardDocument = v.InferOutput<typeof dailyRewardDocumentSchema>;

/** The user's daily-reward streak. */
export type DailyReward = DailyRewardDocument['dailyReward'];

/** Reads the data of the document `dailyRewards/{uid}`; throws `RecordReadError`. */
export function readDailyRewardDocument(data: unknown): DailyRewardDocument {
  return readRecord(dailyRewardDocumentSchema, data, 'DailyReward');
}
