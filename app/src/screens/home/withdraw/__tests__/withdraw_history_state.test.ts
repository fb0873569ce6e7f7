/*
 * Checks the paging state on its own, without a screen or a database, over a reader whose pages
 * wait until the test answers or fails them. `historyOver` calls `show`, which starts the first
 * page, so a test begins with one request waiting. After an answer or a failure `settle` has to
 * run, since the state changes in promise callbacks. A failed first page is kept in the snapshot,
 * while a later failure goes to the callback given to the constructor.
 */
import { WithdrawHistoryState } from '../withdraw_history_state';
import { heldReader, settle } from './history_reader';

function historyOver(total: number) {
  const reader = heldReader(total);
  const laterFailures: unknown[] = [];
  const state = new WithdrawHistoryState(reader.load, (error) => laterFailures.push(error));
  const leave = state.show();
  const destinations = () => state.getSnapshot().requests.map((request) => request.whereToSend);
  /** Answers the waiting page and asks for the next, as a scroll to the end does. */
  async function scrollToEnd() {
    reader.answer();
    await settle();
    state.fetchHistory();
  }
  return { reader, state, leave, laterFailures, destinations, scrollToEnd };
}

describe('WithdrawHistoryState', () => {
  // A full page cannot tell that it was the last one: 16 requests need a second, empty page before
  // `more` turns false, while 15 end with the first. 40 take three pages, of 16, 16 and 8.
  it.each([
    [0, [0], 1],
    [15, [15], 1],
    [16, [16, 16], 2],
    [40, [16, 32, 40], 3],
  ])('pages %i requests 16 at a time, in the order delivered', async (total, shownAfterEachPage, pages) => {
    const { reader, state, destinations, scrollToEnd } = historyOver(total);
    const shown: number[] = [];
    for (let page = 0; page < pages; page++) {
      await scrollToEnd();
      shown.push(destinations().length);
    }
    expect(shown).toEqual(shownAfterEachPage);
    expect(destinations()).toEqual(Array.from({ length: total }, (_, index) => `key-${index}`));
    expect(state.getSnapshot()).toMatchObject({ firstPageLoading: false, more: false });
    // `scrollToEnd` asks once more after the last page as well; nothing waiting here means that
    // this call started no read.
    expect(reader.waiting).toBe(0);
    expect(reader.cursors).toEqual([undefined, 16, 32].slice(0, pages));
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const { reader, state } = historyOver(40);
    // The page started by `show` is still pending, so neither call may ask for it again.
    state.fetchHistory();
    state.fetchHistory();
    expect(reader.cursors).toEqual([undefined]);
    reader.answer();
    await settle();
    state.fetchHistory();
    state.fetchHistory();
    expect(reader.cursors).toEqual([undefined, 16]);
  });

  it('keeps a failed first page to be asked again, without a toast', async () => {
    const { reader, state, laterFailures, destinations } = historyOver(20);
    const unreadable = new Error('unreadable request');
    reader.fail(unreadable);
    await settle();
    expect(state.getSnapshot()).toEqual({
      firstPageLoading: false,
      requests: [],
      more: true,
      firstPageError: unreadable,
    });
    state.fetchHistory();
    // The retry clears the old error at once and not when the answer comes. `toEqual` ignores
    // undefined properties, so the key may be absent or undefined.
    expect(state.getSnapshot()).toEqual({ firstPageLoading: true, requests: [], more: true });
    reader.answer();
    await settle();
    expect(destinations()).toHaveLength(16);
    expect({ laterFailures, cursors: reader.cursors }).toEqual({
      laterFailures: [],
      cursors: [undefined, undefined],
    });
  });

  it('reports a failed later page and asks for the same page again on the next scroll', async () => {
    const { reader, state, laterFailures, destinations, scrollToEnd } = historyOver(40);
    // This has already asked for the second page, so the failure below hits that one and not the
    // first.
    await scrollToEnd();
    const offline = new Error('offline');
    reader.fail(offline);
    await settle();
    expect({ shown: destinations().length, more: state.getSnapshot().more, laterFailures }).toEqual({
      shown: 16,
      more: true,
      laterFailures: [offline],
    });
    state.fetchHistory();
    reader.answer();
    await settle();
    expect(destinations()).toHaveLength(32);
    expect(reader.cursors).toEqual([undefined, 16, 16]);
  });

  it('drops a page that arrives after the page was left', async () => {
    const { reader, state, leave, laterFailures } = historyOver(40);
    const redraws = jest.fn();
    // Subscribed before leaving, so that a redraw caused by the late page would be counted.
    state.subscribe(redraws);
    leave();
    reader.answer();
    await settle();
    expect({ redraws: redraws.mock.calls.length, view: state.getSnapshot(), laterFailures }).toEqual({
      redraws: 0,
      view: { firstPageLoading: true, requests: [], more: true },
      laterFailures: [],
    });
  });
});
