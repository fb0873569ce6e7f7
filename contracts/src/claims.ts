import type { EarningWallId } from './walls.ts';

/** The longest texts a missing-credit claim may hold, in UTF-16 code units (`length`). */
export const CLAIM_TEXT_LIMITS = { offerName: 120, note: 500 } as const;

/** A claim names a completion of at most this many days ago, on a wall opened in the same window. */
export const CLAIM_WINDOW_DAYS = 30;

export const CLAIM_WINDOW_MS = CLAIM_WINDOW_DAYS * 86_400_000;

/** A device clock a little ahead of the server's still names the present. */
export const CLAIM_CLOCK_SKEW_MS = 5 * 60_000;

/** Where a claim stands: waiting for an answer, paid (by an operator or the wall's late callback), refused. */
export type ClaimState = 'open' | 'credited' | 'refused';

/** What the app sends to `fileClaim`. */
export interface ClaimArgument {
  wall: EarningWallId;
  offerName: string;
  /** When the offer was completed, in ms since the epoch. */
  completedAt: number;
  /** Absent or empty: no note. */
  note?: string;
}

/** What is wrong with a claim's own fields, which the form and the server both check. */
export type ClaimFieldProblem =
  'offer_name_missing' | 'offer_name_too_long' | 'note_too_long' | 'in_future' | 'too_old';

/** Why `fileClaim` stored nothing. */
export type ClaimRefusal =
  | ClaimFieldProblem
  /** The user did not open that wall in the window (or it is not a wall that credits offers). */
  | 'wall_not_opened'
  /** The user filed the day's most claims already (a server setting). */
  | 'daily_limit';

export type ClaimAnswer = { filed: true; id: string } | { filed: false; reason: ClaimRefusal };

/** `recordWallOpen`: the wall the app is opening. */
export interface WallOpenArgument {
  wall: string;
}

export type WallOpenAnswer = { recorded: boolean };

/** The first thing wrong with a claim's texts and time at `now` (ms), or undefined when none is. */
export function claimFieldProblem(
  claim: Pick<ClaimArgument, 'offerName' | 'completedAt' | 'note'>,
  now: number,
): ClaimFieldProblem | undefined {
  if (claim.offerName.trim() === '') return 'offer_name_missing';
  if (claim.offerName.length > CLAIM_TEXT_LIMITS.offerName) return 'offer_name_too_long';
  if ((claim.note ?? '').length > CLAIM_TEXT_LIMITS.note) return 'note_too_long';
  if (claim.completedAt > now + CLAIM_CLOCK_SKEW_MS) return 'in_future';
  if (claim.completedAt < now - CLAIM_WINDOW_MS) return 'too_old';
  return undefined;
}

/** Whether a wall opened at `openedAt` (ms) counts for a claim filed at `now`. */
export const isOpenedInWindow = (openedAt: number, now: number): boolean =>
  openedAt >= now - CLAIM_WINDOW_MS && openedAt <= now + CLAIM_CLOCK_SKEW_MS;
