import * as v from 'valibot';

import type { DateTimeMicros } from './date_time_micros';
import {
  boolean,
  dropped,
  integer,
  list,
  optional,
  readRecord,
  type RecordFields,
  text,
  timestamp,
} from './schema';

/** The signed-in user. Above the sign-in gate only `uid` is known. */
export class User {
  readonly uid: string;
  /** The pixel balance. */
  readonly points?: number;
  readonly email?: string;
  readonly name?: string;
  readonly invitesNumber?: number;
  readonly invitesGain?: number;
  /** Rewarded videos watched on the day of `videosViewedDate`. */
  readonly videosViewed?: number;

  constructor(fields: RecordFields<User>) {
    this.uid = fields.uid;
    this.points = fields.points;
    this.email = fields.email;
    this.name = fields.name;
    this.invitesNumber = fields.invitesNumber;
    this.invitesGain = fields.invitesGain;
    this.videosViewed = fields.videosViewed;
    Object.freeze(this);
  }
}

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
