import { referralTerms } from '../../../../contracts/src/referral_terms.ts';

/** The configuration key holding how many invites of one inviter are paid per UTC day. */
export const DAILY_INVITE_CAP_KEY = 'referralDailyCap';

/** The daily invite cap from `backend/options`; undefined when it is missing or not a whole number ≥ 0. */
export function dailyInviteCap(options: Record<string, unknown> | undefined): number | undefined {
  const cap = options?.[DAILY_INVITE_CAP_KEY];
  return Number.isSafeInteger(cap) && (cap as number) >= 0 ? (cap as number) : undefined;
}

/** The invited user's cleared pixels a bonus waits for, from `backend/options`. */
export const inviteePixelsNeeded = (options: Record<string, unknown> | undefined): number =>
  referralTerms(options).inviteePixelsNeeded;
