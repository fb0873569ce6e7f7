import { wholeSetting } from '../../core/whole_setting.ts';

/** The configuration key holding how many invites of one inviter are paid per UTC day. */
export const DAILY_INVITE_CAP_KEY = 'referralDailyCap';

/** The daily invite cap from `backend/options`; undefined when it is missing or not a whole number ≥ 0. */
export function dailyInviteCap(options: Record<string, unknown> | undefined): number | undefined {
  const cap = options?.[DAILY_INVITE_CAP_KEY];
  return Number.isSafeInteger(cap) && (cap as number) >= 0 ? (cap as number) : undefined;
}

/** The configuration key holding how many cleared pixels of their own an invited user earns before their bonus counts. */
export const INVITEE_PIXELS_NEEDED_KEY = 'referralInviteePixelsNeeded';

/** Where the configuration says nothing: about one small payout's worth of the user's own work. */
export const DEFAULT_INVITEE_PIXELS_NEEDED = 1000;

/** The invited user's cleared pixels a bonus waits for, from `backend/options`: the default unless a whole number ≥ 0. */
export const inviteePixelsNeeded = (options: Record<string, unknown> | undefined): number =>
  wholeSetting(options?.[INVITEE_PIXELS_NEEDED_KEY], DEFAULT_INVITEE_PIXELS_NEEDED);
