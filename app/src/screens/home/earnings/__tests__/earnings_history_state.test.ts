import type { LedgerRow } from '@/models/ledger_entry';
import { PushableStream } from '@/state/__tests__/pushable_stream';
import { RecordOverdueError } from '@/state/live_store';

import {
  EarningsHistoryState,
  type EarningsHistoryView,
  type EarningsPage,
  FIRST_PAGE_DEADLINE_MS,
} from '../earnings_history_state';

/** Rows of the ids given; the state only reads their ids. */
const rows = (...ids: string[]): LedgerRow[] => ids.map((id) => ({ id, entry: undefined }));

const page = (ids: string[], isFull: boolean): EarningsPage<string> => ({
  rows: rows(...ids),
  cursor: ids.at(-1),
  isFull,
});

function arrange() {
  const live = new PushableStream<EarningsPage<string>>();
  const answers: {
    cursor: string;
    resolve: (page: EarningsPage<string>) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const pageAfter = jest.fn(
    (cursor: string) =>
      new Promise<EarningsPage<string>>((resolve, reject) => answers.push({ cursor, resolve, reject })),
  );
  const olderFailed = jest.fn();
  const state = new EarningsHistoryState({ newestPage: live, pageAfter }, olderFailed);
  const ids = () => {
    const view: EarningsHistoryView = state.getSnapshot();
    return view.status === 'ready' ? view.rows.map(({ id }) => id) : view.status;
  };
  return { live, answers, pageAfter, olderFailed, state, ids };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('EarningsHistoryState', () => {
  it('keeps a row that newer entries push out of the live page, between it and the older pages', async () => {
    const { live, answers, state, ids } = arrange();
    state.show();
    expect(ids()).toBe('loading');
    live.push(page(['c', 'b'], true));
    state.loadMore();
    expect(answers.map(({ cursor }) => cursor)).toEqual(['b']);
    answers[0]?.resolve(page(['a'], false));
    await settle();
    expect(ids()).toEqual(['c', 'b', 'a']);
    live.push(page(['d', 'c'], true));
    expect(ids()).toEqual(['d', 'c', 'b', 'a']);
    expect(state.getSnapshot()).toMatchObject({ more: false });
  });

  it('asks for one older page at a time, from the oldest row read, and none past the last', async () => {
    const { live, answers, pageAfter, state } = arrange();
    state.show();
    live.push(page(['b', 'a'], true));
    live.push(page(['c', 'b'], true));
    state.loadMore();
    state.loadMore();
    expect(pageAfter.mock.calls).toEqual([['a']]);
    expect(state.getSnapshot()).toMatchObject({ isLoadingMore: true });
    answers[0]?.resolve(page([], false));
    await settle();
    state.loadMore();
    expect(pageAfter).toHaveBeenCalledTimes(1);
  });

  it('a live page that is not full has nothing older', () => {
    const { live, pageAfter, state } = arrange();
    state.show();
    live.push(page(['a'], false));
    state.loadMore();
    expect(pageAfter).not.toHaveBeenCalled();
  });

  it('hands a failed older page on and asks for it again on the next request', async () => {
    const { live, answers, olderFailed, state, ids } = arrange();
    state.show();
    live.push(page(['b'], true));
    state.loadMore();
    const error = new Error('offline');
    answers[0]?.reject(error);
    await settle();
    expect(olderFailed).toHaveBeenCalledWith(error);
    expect(ids()).toEqual(['b']);
    state.loadMore();
    expect(answers.map(({ cursor }) => cursor)).toEqual(['b', 'b']);
  });

  it('fails on a live error, and a retry listens afresh from an empty list', () => {
    const { live, state, ids } = arrange();
    state.show();
    live.push(page(['b'], false));
    const error = new Error('permission-denied');
    live.fail(error);
    expect(state.getSnapshot()).toEqual({ status: 'failed', error });
    expect(live.listenerCount).toBe(0);
    state.retry();
    expect(ids()).toBe('loading');
    live.push(page(['c'], false));
    expect(ids()).toEqual(['c']);
  });

  it('fails when the first page outlasts its deadline, never a wait for good', () => {
    jest.useFakeTimers();
    try {
      const { live, state } = arrange();
      state.show();
      jest.advanceTimersByTime(FIRST_PAGE_DEADLINE_MS);
      const view = state.getSnapshot();
      expect(view.status === 'failed' && view.error).toBeInstanceOf(RecordOverdueError);
      expect(live.listenerCount).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops an older page that arrives after the screen closed', async () => {
    const { live, answers, state, ids } = arrange();
    const close = state.show();
    live.push(page(['b'], true));
    state.loadMore();
    close();
    answers[0]?.resolve(page(['a'], false));
    await settle();
    expect(ids()).toEqual(['b']);
    expect(live.listenerCount).toBe(0);
  });
});
