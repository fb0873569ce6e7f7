/*
 * Runs the history paging against the Firestore emulator: an admin client writes the requests and
 * the signed-in client reads them back through the real `DatabaseService`. The tests share one
 * user and one collection, so each calls `storeRequests` first and waits for it, because
 * `openHistory` starts the first page at once. The spy on `getWithdrawals` still calls through,
 * which lets a test count queries and inspect cursors without changing the result. Pages arrive at
 * a time the test does not control, so `viewWhen` polls the state until the wanted view is there.
 */
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { Timestamp } from 'firebase-admin/firestore';

import { RecordReadError } from '@/models/record_read_error';
import { firestore } from '@/platform/firebase_data';
import { DatabaseService, type WithdrawalsCursor } from '@/services/database';

import { adminFirestore, closeClients, signedInApp } from '../../../../../test/emulator_client';
import { WithdrawHistoryState, type WithdrawHistoryView } from '../withdraw_history_state';

const admin = adminFirestore();
let uid: string;
const firstMinute = Date.UTC(2026, 11, 1);

beforeAll(async () => {
  ({ uid } = await signedInApp('history.pages@example.com'));
});
afterAll(closeClients);

/**
 * Replaces every request with `count` of the signed-in user, one a minute, the newest with
 * destination "key-0", and one of another user; the requests at `unreadable` lack the option's name.
 */
async function storeRequests(count: number, unreadable: readonly number[] = []) {
  const existing = await admin.collection('withdraw').get();
  await Promise.all(existing.docs.map((document) => document.ref.delete()));
  // The date falls as `newest` grows: with a count of 40, `key-0` lies 40 minutes after
  // `firstMinute` and `key-39` one minute after it. No two dates are equal, so the expected order
  // is unambiguous.
  const request = (userId: string, newest: number) => ({
    userId,
    date: Timestamp.fromMillis(firstMinute + (count - newest) * 60_000),
    option: unreadable.includes(newest) ? { id: 1 } : { id: 1, name: 'PIX' },
    status: newest % 3,
    value: { points: 1000, value: 'R$ 1,00', available: true, valueId: 101 },
    whereToSend: `key-${newest}`,
  });
  // The other user's request has index -1 and is thus dated one minute after `key-0`. It would
  // head the list if the query did not keep to the signed-in user.
  await Promise.all([
    ...Array.from({ length: count }, (_, newest) => admin.collection('withdraw').add(request(uid, newest))),
    admin.collection('withdraw').add(request('someone-else', -1)),
  ]);
}

/** The history of the signed-in user as its page keeps it, reading the emulator. */
function openHistory() {
  const database = new DatabaseService(uid);
  const queries = jest.spyOn(database, 'getWithdrawals');
  const laterFailures: unknown[] = [];
  const state = new WithdrawHistoryState<WithdrawalsCursor>(
    (more, cursor) => database.getWithdrawals(more, cursor),
    (error) => laterFailures.push(error),
  );
  const leave = state.show();
  /** Waits until `wanted` holds: of the view, or of the failures, which change no view. */
  async function viewWhen(wanted: (view: WithdrawHistoryView) => boolean): Promise<WithdrawHistoryView> {
    const deadline = Date.now() + 10_000;
    while (!wanted(state.getSnapshot())) {
      if (Date.now() > deadline) throw new Error('the awaited history view did not arrive');
      await new Promise((wake) => setTimeout(wake, 25));
    }
    return state.getSnapshot();
  }
  const shows = (count: number) => viewWhen((view) => view.requests.length === count);
  return { state, queries, laterFailures, leave, viewWhen, shows };
}

const destinations = (view: WithdrawHistoryView) => view.requests.map((request) => request.whereToSend);
const keys = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, index) => `key-${from + index}`);

describe('the withdraw history on the store', () => {
  it('shows 40 requests newest first in pages of 16, 16 and 8, one query at a time', async () => {
    await storeRequests(40);
    const { state, queries, shows, leave } = openHistory();
    await shows(16);
    // Every scroll event at the end asks; only the first may start a query.
    state.fetchHistory();
    state.fetchHistory();
    state.fetchHistory();
    await shows(32);
    state.fetchHistory();
    const last = await shows(40);
    // The page of 8 was shorter than 16 and has already set `more` to false, so this call must not
    // start a fourth query.
    state.fetchHistory();
    expect(destinations(last)).toEqual(keys(0, 40));
    expect(last.more).toBe(false);
    expect(queries).toHaveBeenCalledTimes(3);
    leave();
  });

  it('reports a later page with an unreadable request each time it is asked, keeping the first', async () => {
    // Request 20 lies on the second page, which covers 16 to 31, so the first page reads well and
    // the next one fails.
    await storeRequests(40, [20]);
    const { state, queries, laterFailures, shows, viewWhen, leave } = openHistory();
    await shows(16);
    state.fetchHistory();
    await viewWhen(() => laterFailures.length === 1);
    state.fetchHistory();
    await viewWhen(() => laterFailures.length === 2);
    expect(laterFailures.every((error) => error instanceof RecordReadError)).toBe(true);
    expect(destinations(state.getSnapshot())).toEqual(keys(0, 16));
    // The cursor is the last document of the page before, hence `key-15` for both attempts at the
    // second page.
    expect(queries.mock.calls.map(([, cursor]) => cursor?.get('whereToSend'))).toEqual([
      undefined,
      'key-15',
      'key-15',
    ]);
    leave();
  });

  it('keeps a first page with an unreadable request as its failure, without a toast', async () => {
    await storeRequests(3, [1]);
    const { laterFailures, viewWhen, leave } = openHistory();
    const failed = await viewWhen((view) => view.firstPageError !== undefined);
    expect(failed.firstPageError).toBeInstanceOf(RecordReadError);
    // One unreadable record fails its whole page: the two readable requests are not shown either.
    expect(failed.requests).toEqual([]);
    expect(laterFailures).toEqual([]);
    leave();
  });

  it('takes an offline first page for a failure to retry, not for an empty history', async () => {
    await storeRequests(3);
    // The network goes before the history opens, so the first query already runs offline.
    // Firestore can then answer from its local cache with an empty result, which would look like a
    // user without requests.
    await disableNetwork(firestore());
    const { state, viewWhen, shows, leave } = openHistory();
    try {
      const failed = await viewWhen((view) => view.firstPageError !== undefined);
      expect(failed.firstPageError).toMatchObject({ code: 'unavailable' });
    } finally {
      // Restored even when the assertion fails; the retry below needs the network to read the
      // three requests.
      await enableNetwork(firestore());
    }
    state.fetchHistory();
    expect(destinations(await shows(3))).toEqual(keys(0, 3));
    leave();
  });
});
