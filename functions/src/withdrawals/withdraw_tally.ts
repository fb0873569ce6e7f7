import { createHash } from 'node:crypto';

import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import { utcDay } from '../core/utc_day.ts';
import type { WithdrawAnswer } from './withdraw_answer.ts';
import type { WithdrawArguments } from './withdraw_arguments.ts';

/** A request repeated within this time (a double tap, a retried call) gets the first one's answer. */
export const REPEAT_WINDOW_MS = 10_000;

/**
 * One user's accepted requests, kept by the withdraw function: how many in all and on the
 * current UTC day, and the latest answers by request, to answer a repeat without paying twice.
 * Every request of the user goes through this document's lock.
 */
export const withdrawTallyDocument = (db: Firestore, uid: string): DocumentReference =>
  db.doc(`withdrawTallies/${uid}`);

interface RecentAnswer {
  at: number;
  answer: WithdrawAnswer;
}

export interface WithdrawTally {
  accepted: number;
  acceptedToday: number;
  recent: Record<string, RecentAnswer>;
}

/** The same user asking for the same amount of the same option to the same destination. */
export function requestKey({ optionId, valueId, whereToSend }: WithdrawArguments): string {
  return createHash('sha256')
    .update(JSON.stringify([optionId, valueId, whereToSend]))
    .digest('hex');
}

const count = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);

/** The tally as of `now`: yesterday's count is 0 today, answers past the window are gone. */
export function readTally(snapshot: DocumentSnapshot, now: number): WithdrawTally {
  const stored: unknown = snapshot.get('recent');
  const recent = Object.fromEntries(
    Object.entries(typeof stored === 'object' && stored !== null ? stored : {}).filter(
      ([, entry]) => now - count((entry as { at?: unknown } | null)?.at) < REPEAT_WINDOW_MS,
    ),
  ) as Record<string, RecentAnswer>;
  const sameDay = snapshot.get('day') === utcDay(new Date(now));
  return {
    accepted: count(snapshot.get('accepted')),
    acceptedToday: sameDay ? count(snapshot.get('today')) : 0,
    recent,
  };
}

/** The answer the same request got within the window, if it came. */
export const repeatedAnswer = (tally: WithdrawTally, key: string): WithdrawAnswer | undefined =>
  tally.recent[key]?.answer;

/** The tally's data once the request under `key` was accepted with `answer`. */
export function tallyWith(tally: WithdrawTally, key: string, answer: WithdrawAnswer, now: number) {
  return {
    accepted: tally.accepted + 1,
    day: utcDay(new Date(now)),
    today: tally.acceptedToday + 1,
    recent: { ...tally.recent, [key]: { at: now, answer } },
  };
}
