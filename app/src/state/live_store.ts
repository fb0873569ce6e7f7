import type { Stream, Unsubscribe } from '@/core/stream';

import { isSameValue } from './same_value';
import { SnapshotStore } from './snapshot_store';

/** What a screen sees of a live value: nothing yet, the latest item (maybe absent), or a failure. */
export type LiveValue<T> =
  | { status: 'waiting' }
  | { status: 'ready'; value: T | undefined }
  | { status: 'failed'; error: unknown; retry: () => void };

/** A live value that kept its reader waiting for a record past its deadline. */
export class RecordOverdueError extends Error {
  constructor(readonly waitedMs: number) {
    super(`No record arrived within ${waitedMs} ms`);
    this.name = 'RecordOverdueError';
  }
}

export type LiveStoreOptions = {
  /**
   * How long readers may wait for a record (nothing yet, or an absent one) before the wait
   * counts as a failure they can retry. Absent: no limit, for streams where absent is an answer.
   */
  recordDeadlineMs?: number;
};

/** Whether a screen would show `next` just as it shows `current`. */
function isSameSnapshot<T>(current: LiveValue<T>, next: LiveValue<T>): boolean {
  if (current.status === 'ready' && next.status === 'ready') return isSameValue(current.value, next.value);
  if (current.status === 'failed' && next.status === 'failed') return current.error === next.error;
  return current.status === next.status;
}

/**
 * Holds the latest item of a stream for `useSyncExternalStore`. The stream is opened by `start`
 * and closed by `stop`; `retry` opens it afresh after a failure. Readers are told only when the
 * status or the value changed: streams repeat equal records (the network check every second, a
 * document's cache and server snapshots), and each telling redraws every reader.
 *
 * With a record deadline, a wait that outlasts it fails: a listener that only ever answers from
 * a cache that lacks the document (offline, or a stalled server stream) would otherwise keep the
 * loading screen up for good.
 */
export class LiveStore<T> {
  private readonly store = new SnapshotStore<LiveValue<T>>({ status: 'waiting' }, isSameSnapshot);
  private unsubscribe: Unsubscribe | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly open: () => Stream<T | undefined>,
    private readonly options: LiveStoreOptions = {},
  ) {
    // Subscribed first, so the deadline follows each change before any reader hears of it.
    this.store.subscribe(() => this.watchDeadline());
  }

  start(): void {
    if (this.unsubscribe) return;
    this.watchDeadline();
    this.unsubscribe = this.open().listen({
      next: (value) => this.store.set({ status: 'ready', value }),
      error: (error) => this.store.set({ status: 'failed', error, retry: this.retry }),
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(this.deadline);
    this.deadline = undefined;
  }

  readonly retry = (): void => {
    this.stop();
    this.store.set({ status: 'waiting' });
    this.start();
  };

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** Runs the deadline while readers wait for a record, from the moment the wait began. */
  private watchDeadline(): void {
    const { recordDeadlineMs } = this.options;
    if (recordDeadlineMs === undefined) return;
    const snapshot = this.store.getSnapshot();
    const isWaiting =
      snapshot.status === 'waiting' || (snapshot.status === 'ready' && snapshot.value === undefined);
    if (!isWaiting) {
      clearTimeout(this.deadline);
      this.deadline = undefined;
    } else if (this.deadline === undefined) {
      this.deadline = setTimeout(() => {
        this.deadline = undefined;
        this.store.set({
          status: 'failed',
          error: new RecordOverdueError(recordDeadlineMs),
          retry: this.retry,
        });
      }, recordDeadlineMs);
    }
  }
}
