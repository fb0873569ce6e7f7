import type { Stream, Unsubscribe } from '@/core/stream';
import type { LedgerRow } from '@/models/ledger_entry';
import { RecordOverdueError } from '@/state/live_store';
import { SnapshotStore } from '@/state/snapshot_store';

/** One page of rows, newest first, where the next starts, and whether another may follow. */
export type EarningsPage<Cursor> = { rows: LedgerRow[]; cursor: Cursor | undefined; isFull: boolean };

/** Where the history's rows come from; the cursor is the source's own, only handed back. */
export type EarningsSource<Cursor> = {
  /** The newest page, a new item at each change. */
  newestPage: Stream<EarningsPage<Cursor>>;
  pageAfter(cursor: Cursor): Promise<EarningsPage<Cursor>>;
};

/** What the history draws. */
export type EarningsHistoryView =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | {
      readonly status: 'ready';
      /** Newest first: the live page, then the rows read before or below it. */
      readonly rows: readonly LedgerRow[];
      /** An older page may exist. */
      readonly more: boolean;
      readonly isLoadingMore: boolean;
    };

/** How long the first page may take before the wait fails with a retry. */
export const FIRST_PAGE_DEADLINE_MS = 20_000;

const LOADING: EarningsHistoryView = { status: 'loading' };

/**
 * The earnings history: the newest page live, older pages read once each on request. A row that
 * leaves the live page (newer entries pushed it out) stays in the list as last seen, so no row
 * is lost between the live page and the pages read below it. A failing or overdue live page
 * fails the whole view, which `retry` opens afresh; a failing older page goes to
 * `onOlderPageFailed` and is asked again by the next `loadMore`.
 */
export class EarningsHistoryState<Cursor> extends SnapshotStore<EarningsHistoryView> {
  private live: LedgerRow[] = [];
  private older: LedgerRow[] = [];
  private cursor: Cursor | undefined;
  private more = false;
  private isLoadingMore = false;
  private hasFirstPage = false;
  private stopLive: Unsubscribe | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  // A new opening makes pages asked for by the previous one stale.
  private opening = 0;

  constructor(
    private readonly source: EarningsSource<Cursor>,
    private readonly onOlderPageFailed: (error: unknown) => void,
  ) {
    super(LOADING);
  }

  /** Opens the live page while the screen is shown; the returned function closes it. */
  show(): Unsubscribe {
    this.open();
    return () => this.close();
  }

  /** Starts over after a failure. */
  retry(): void {
    this.close();
    this.open();
  }

  /** Asks for the next older page unless none may follow or one is on its way. */
  loadMore(): void {
    const { cursor, opening } = this;
    if (!this.more || this.isLoadingMore || cursor === undefined || this.stopLive === undefined) return;
    this.isLoadingMore = true;
    this.publish();
    this.source.pageAfter(cursor).then(
      (page) => {
        if (opening !== this.opening) return;
        const known = new Set([...this.live, ...this.older].map(({ id }) => id));
        this.older = [...this.older, ...page.rows.filter(({ id }) => !known.has(id))];
        this.cursor = page.cursor ?? cursor;
        this.more = page.isFull;
        this.isLoadingMore = false;
        this.publish();
      },
      (error: unknown) => {
        if (opening !== this.opening) return;
        this.isLoadingMore = false;
        this.publish();
        this.onOlderPageFailed(error);
      },
    );
  }

  private open(): void {
    this.opening += 1;
    this.live = [];
    this.older = [];
    this.cursor = undefined;
    this.more = false;
    this.isLoadingMore = false;
    this.hasFirstPage = false;
    this.set(LOADING);
    this.deadline = setTimeout(
      () => this.fail(new RecordOverdueError(FIRST_PAGE_DEADLINE_MS)),
      FIRST_PAGE_DEADLINE_MS,
    );
    this.stopLive = this.source.newestPage.listen({
      next: (page) => this.takeLivePage(page),
      error: (error) => this.fail(error),
    });
  }

  private close(): void {
    clearTimeout(this.deadline);
    this.stopLive?.();
    this.stopLive = undefined;
    this.opening += 1;
  }

  private fail(error: unknown): void {
    this.close();
    this.set({ status: 'failed', error });
  }

  private takeLivePage(page: EarningsPage<Cursor>): void {
    const ids = new Set(page.rows.map(({ id }) => id));
    const leftLive = this.live.filter(({ id }) => !ids.has(id));
    this.older = [...leftLive, ...this.older.filter(({ id }) => !ids.has(id))];
    this.live = page.rows;
    if (!this.hasFirstPage) {
      clearTimeout(this.deadline);
      this.hasFirstPage = true;
      this.cursor = page.cursor;
      this.more = page.isFull;
    }
    this.publish();
  }

  private publish(): void {
    this.set({
      status: 'ready',
      rows: [...this.live, ...this.older],
      more: this.more,
      isLoadingMore: this.isLoadingMore,
    });
  }
}
