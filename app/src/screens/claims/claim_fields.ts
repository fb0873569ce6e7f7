import type { TranslationKey } from '@/i18n/translation_key';

import {
  CLAIM_TEXT_LIMITS,
  CLAIM_WINDOW_DAYS,
  type ClaimFieldProblem,
  claimFieldProblem,
  type ClaimRefusal,
} from '../../../../contracts/src/claims';

/** What the user typed and chose, as the form holds it. */
export interface ClaimDraft {
  wall: string | undefined;
  offerName: string;
  /** Days before today, in the device's calendar. */
  daysAgo: number;
  /** "HH:MM", as typed. */
  clock: string;
  note: string;
}

/** A field of the form, where its error is shown. */
export type ClaimField = 'wall' | 'offerName' | 'when' | 'note';

/** An error of the form: what to say, its placeholder values, and under which field. */
export interface ClaimError {
  field: ClaimField | 'form';
  key: TranslationKey;
  args: readonly (string | number)[];
}

/** The days the form offers, today first: every one of them lies inside the claim window. */
export const CLAIM_DAYS = CLAIM_WINDOW_DAYS;

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The instant `daysAgo` days before `now` at the typed `clock`, in the device's time zone; undefined when `clock` is no HH:MM time. */
export function completedAtOf(daysAgo: number, clock: string, now: Date): number | undefined {
  const match = CLOCK.exec(clock.trim());
  if (!match) return undefined;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Number(match[1]),
    Number(match[2]),
  ).getTime();
}

const PROBLEMS: Record<ClaimFieldProblem, Omit<ClaimError, 'args'> & { args?: readonly number[] }> = {
  offer_name_missing: { field: 'offerName', key: 'claims.error.offer_name_missing' },
  offer_name_too_long: {
    field: 'offerName',
    key: 'claims.error.offer_name_too_long',
    args: [CLAIM_TEXT_LIMITS.offerName],
  },
  note_too_long: { field: 'note', key: 'claims.error.note_too_long', args: [CLAIM_TEXT_LIMITS.note] },
  in_future: { field: 'when', key: 'claims.error.in_future' },
  too_old: { field: 'when', key: 'claims.error.too_old', args: [CLAIM_WINDOW_DAYS] },
};

const REFUSALS: Record<Exclude<ClaimRefusal, ClaimFieldProblem>, ClaimError> = {
  wall_not_opened: { field: 'wall', key: 'claims.error.wall_not_opened', args: [CLAIM_WINDOW_DAYS] },
  daily_limit: { field: 'form', key: 'claims.error.daily_limit', args: [] },
};

/** What the form tells of a problem the rules or the server found. */
export function claimErrorOf(problem: ClaimRefusal): ClaimError {
  if (problem in REFUSALS) return REFUSALS[problem as keyof typeof REFUSALS];
  const { args = [], ...rest } = PROBLEMS[problem as ClaimFieldProblem];
  return { ...rest, args };
}

/** The first thing wrong with `draft` at `now`, as the server would judge it too; undefined when none is. */
export function draftError(draft: ClaimDraft, now: Date): ClaimError | undefined {
  if (draft.wall === undefined) return { field: 'wall', key: 'claims.error.choose_wall', args: [] };
  const completedAt = completedAtOf(draft.daysAgo, draft.clock, now);
  const problem = claimFieldProblem(
    { offerName: draft.offerName, note: draft.note, completedAt: completedAt ?? now.getTime() },
    now.getTime(),
  );
  if (problem && PROBLEMS[problem].field !== 'when') return claimErrorOf(problem);
  if (completedAt === undefined) return { field: 'when', key: 'claims.error.time_format', args: [] };
  return problem && claimErrorOf(problem);
}
