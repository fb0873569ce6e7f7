import type { History } from '@/models/options';

/** One page of requests, where the next one starts, and whether it may exist. */
export type HistoryPage<Cursor> = readonly [histories: History[], cursor: Cursor | undefined, more: boolean];

/**
 * Reads the requests after `cursor`, a page at a time; absent when `more` is false. The cursor
 * is the reader's own: it is only handed back.
 */
export type LoadWithdrawals<Cursor> = (
  more: boolean,
  cursor: Cursor | undefined,
) => Promise<HistoryPage<Cursor> | undefined>;

/** What the history page draws. */
export type WithdrawHistoryView = {
  /** No page has arrived yet and none has failed. */
  readonly firstPageLoading: boolean;
  /** Every request loaded so far, in the order the pages delivered them. */
  readonly requests: readonly History[];
  /** A further page may exist. */
  readonly more: boolean;
  /** Why the first page could not be read; asking again clears it. */
  readonly firstPageError?: unknown;
};

const INITIAL: WithdrawHistoryView = { firstPageLoading: true, requests: [], more: true };

/**
 * The history's pages: one request at a time (a second scroll to the end while a page is on its
 * way would list that page twice), a failed first page kept to be asked again, a failed later
 * page handed to `onLaterPageFailed` and asked again by the next call. Read through
 * `subscribe` / `getSnapshot`.
 */
export class WithdrawHistoryState<Cursor> {
  private view = INITIAL;
  private cursor: Cursor | undefined;
  private hasFirstPage = false;
  private isLoading = false;
  private isShown = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loadPage: LoadWithdrawals<Cursor>,
    private readonly onLaterPageFailed: (error: unknown) => void,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WithdrawHistoryView => this.view;

  /**
   * Starts the first page while the page is shown; the returned function marks it left, after
   * which arriving pages are dropped. Shown again, it goes on where it was.
   */
  show(): () => void {
    this.isShown = true;
    this.fetchHistory();
    return () => {
      this.isShown = false;
    };
  }

  /** Asks for the next page unless none may follow or one is on its way; returns at once. */
  fetchHistory(): void {
    if (!this.view.more || this.isLoading || !this.isShown) return;
    this.isLoading = true;
    if (this.view.firstPageError !== undefined) this.publish(INITIAL);
    void this.load();
  }

  private async load(): Promise<void> {
    let page: HistoryPage<Cursor> | undefined;
    try {
      page = await this.loadPage(this.view.more, this.cursor);
    } catch (error) {
      this.isLoading = false;
      if (!this.isShown) return;
      if (this.hasFirstPage) this.onLaterPageFailed(error);
      else this.publish({ ...INITIAL, firstPageLoading: false, firstPageError: error });
      return;
    }
    this.isLoading = false;
    if (!this.isShown || page === undefined) return;
    const [histories, cursor, more] = page;
    this.cursor = cursor;
    this.hasFirstPage = true;
    this.publish({ firstPageLoading: false, requests: [...this.view.requests, ...histories], more });
  }

  private publish(view: WithdrawHistoryView): void {
    this.view = view;
    this.listeners.forEach((listener) => listener());
  }
}
