import * as v from 'valibot';

import type { DateTimeMicros } from './date_time_micros';
import { boolean, dropped, integer, list, optional, readRecord, text, timestamp } from './schema';
import { User } from './user';

/** Keys of the user document that drive the device-identifier upkeep, not kept in `User`. */
export interface UserUpkeep {
  readonly androidId?: readonly string[];
  readonly stopFlagRisky: boolean;
  readonly appsFlyerId?: readonly string[];
  readonly fcmToken?: readonly string[];
  /** The day that `videosViewed` counts. */
  readonly videosViewedDate?: DateTimeMicros;
}

export interface UserDocument {
  readonly user: User;
  readonly upkeep: UserUpkeep;
}

const userDocument = v.object({
  points: optional(integer),
  email: optional(text),
  name: optional(text),
  invitesNumber: optional(integer),
  invitesGain: optional(integer),
  videosViewed: optional(integer),
  stopFlagRisky: boolean,
  androidId: optional(list(text)),
  appsFlyerId: optional(list(text)),
  fcmToken: optional(list(text)),
  reference: dropped(optional(text)),
  videosViewedDate: optional(timestamp),
});

/** Reads the data of the user document `users/{uid}`; throws `RecordReadError`. */
export function readUserDocument(uid: string, data: unknown): UserDocument {
  const doc = readRecord(userDocument, data, 'User');
  return {
    user: new User({ uid, ...doc }),
    upkeep: {
      androidId: doc.androidId,
      stopFlagRisky: doc.stopFlagRisky,
      appsFlyerId: doc.appsFlyerId,
      fcmToken: doc.fcmToken,
      videosViewedDate: doc.videosViewedDate,
    },
  };
}
