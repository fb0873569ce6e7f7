import type { History } from '@/models/options';

import type { HistoryPage, LoadWithdrawals } from '../withdraw_history_state';
import { historyRequest } from './history_fixtures';

const PAGE_SIZE = 16;

type PendingCall = { cursor: number | undefined; settle: (outcome: HistoryPage<number> | Error) => void };

/**
 * A stand-in for the store's reader over the given requests, or over `count` made up ones
 * ("key-0" the newest), paged as the store pages them; its cursor is the index after a full page.
 * Each call waits until the test answers or fails it.
 */
export function heldReader(requests: number | readonly History[]) {
  const all =
    typeof requests === 'number'
      ? Array.from({ length: requests }, (_, index) =>
          historyRequest({ whereToSend: `key-${index}`, status: index % 3 }),
        )
      : requests;
  const pending: PendingCall[] = [];
  const cursors: (number | undefined)[] = [];
  const load: LoadWithdrawals<number> = async (more, cursor) => {
    if (!more) return undefined;
    cursors.push(cursor);
    const outcome = await new Promise<HistoryPage<number> | Error>((settle) =>
      pending.push({ cursor, settle }),
    );
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const next = () => {
    const call = pending.shift();
    if (!call) throw new Error('No page request is waiting');
    return call;
  };
  return {
    load,
    /** The cursor of every page asked for so far, in order. */
    cursors,
    get waiting() {
      return pending.length;
    },
    /** Answers the oldest waiting page request. */
    answer() {
      const call = next();
      const start = call.cursor ?? 0;
      const page = all.slice(start, start + PAGE_SIZE);
      const isFull = page.length === PAGE_SIZE;
      call.settle([page, isFull ? start + PAGE_SIZE : call.cursor, isFull]);
    },
    /** Fails the oldest waiting page request with `error`. */
    fail(error: Error) {
      next().settle(error);
    },
  };
}

/** Lets the answered page reach the state. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
