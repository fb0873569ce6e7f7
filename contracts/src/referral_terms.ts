import { wholeSetting } from './whole_setting.ts';

/** The pixels an invited friend's bonus pays, once it clears. */
export const REFERRAL_BONUS = 500;

/** The configuration keys of the invite terms, with the values used when a key is missing. */
export const REFERRAL_SHARE_PERCENT_KEY = 'referralSharePercent';
export const INVITEE_PIXELS_NEEDED_KEY = 'referralInviteePixelsNeeded';
export const DEFAULT_REFERRAL_SHARE_PERCENT = 10;
/** About one small payout's worth of the friend's own work. */
export const DEFAULT_INVITEE_PIXELS_NEEDED = 1000;

/** The terms of an invite: the server pays by these, the invites page states them. */
export interface ReferralTerms {
  /** The friend's bonus in pixels. */
  bonus: number;
  /** The percent of each friend's wall and video credit the inviter gets. */
  sharePercent: number;
  /** The cleared pixels of their own the friend earns before their bonus counts. */
  inviteePixelsNeeded: number;
}

/** The share percent: the default unless a number from 0 to 100. */
function sharePercentSetting(value: unknown): number {
  return typeof value === 'number' && value >= 0 && value <= 100 ? value : DEFAULT_REFERRAL_SHARE_PERCENT;
}

/** The terms from `backend/options`; a missing or malformed key takes its default. */
export function referralTerms(options: Record<string, unknown> | undefined): ReferralTerms {
  return {
    bonus: REFERRAL_BONUS,
    sharePercent: sharePercentSetting(options?.[REFERRAL_SHARE_PERCENT_KEY]),
    inviteePixelsNeeded: wholeSetting(options?.[INVITEE_PIXELS_NEEDED_KEY], DEFAULT_INVITEE_PIXELS_NEEDED),
  };
}
