import * as v from 'valibot';

import { boolean, dropped, integer, list, optional, readRecord, text, timestamp } from './schema';

const userDocumentSchema = v.pipe(
  v.object({
    /** The pixel balance. */
    points: optional(integer),
    /** The part of `points` still in its hold: shown, not yet spendable. */
    pendingPoints: optional(integer),
    email: optional(text),
    name: optional(text),
    invitesNumber: optional(integer),
    invitesGain: optional(integer),
    /** Rewarded videos watched on the day of `videosViewedDate`. */
    videosViewed: optional(integer),
    stopFlagRisky: boolean,
    androidId: optional(list(text)),
    appsFlyerId: optional(list(text)),
    fcmToken: optional(list(text)),
    /** The app's language as last stored, which the server writes the user's notices in. */
    language: optional(text),
    reference: dropped(optional(text)),
    /** The day that `videosViewed` counts. */
    videosViewedDate: optional(timestamp),
    /** Set by the server's deletion, which may have stopped before the sign-in was removed. */
    deleted: optional(boolean),
  }),
  // The keys that drive the device-identifier upkeep are not kept in `User`.
  v.transform(
    ({
      stopFlagRisky,
      androidId,
      appsFlyerId,
      fcmToken,
      language,
      videosViewedDate,
      reference: _reference,
      ...user
    }) => ({
      user,
      upkeep: { androidId, stopFlagRisky, appsFlyerId, fcmToken, language, videosViewedDate },
    }),
  ),
);

type StoredUser = v.InferOutput<typeof userDocumentSchema>;

/** The signed-in user. Above the sign-in gate only `uid` is known. */
export type User = Readonly<{ uid: string } & StoredUser['user']>;

/** Keys of the user document that drive the device-identifier upkeep, not kept in `User`. */
export type UserUpkeep = Readonly<StoredUser['upkeep']>;

export interface UserDocument {
  readonly user: User;
  readonly upkeep: UserUpkeep;
}

/** Reads the data of the user document `users/{uid}`; throws `RecordReadError`. */
export function readUserDocument(uid: string, data: unknown): UserDocument {
  const { user, upkeep } = readRecord(userDocumentSchema, data, 'User');
  return { user: Object.freeze({ uid, ...user }), upkeep };
}
