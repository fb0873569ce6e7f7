import type { RecordFields } from './schema';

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
