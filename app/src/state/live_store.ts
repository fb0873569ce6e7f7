import type { Stream, Unsubscribe } from '@/core/stream';

import { isSameValue } from './same_value';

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
  private snapshot: LiveValue<T> = { status: 'waiting' };
  private readonly listeners = new Set<() => void>();
  private unsubscribe: Unsubscribe | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly open: () => Stream<T | undefined>,
    private readonly options: LiveStoreOptions = {},
  ) {}

  start(): void {
    if (this.unsubscribe) return;
    this.watchDeadline();
    this.unsubscribe = this.open().listen({
      next: (value) => this.publish({ status: 'ready', value }),
      error: (error) => this.publish({ status: 'failed', error, retry: this.retry }),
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
    this.publish({ status: 'waiting' });
    this.start();
  };

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): LiveValue<T> => this.snapshot;

  private publish(snapshot: LiveValue<T>): void {
    if (isSameSnapshot(this.snapshot, snapshot)) return;
    this.snapshot = snapshot;
    this.watchDeadline();
    this.listeners.forEach((onChange) => onChange());
  }

  /** Runs the deadline while readers wait for a record, from the moment the wait began. */
  private watchDeadline(): void {
    const { recordDeadlineMs } = this.options;
    if (recordDeadlineMs === undefined) return;
    const isWaiting =
      this.snapshot.status === 'waiting' ||
      (this.snapshot.status === 'ready' && this.snapshot.value === undefined);
    if (!isWaiting) {
      clearTimeout(this.deadline);
      this.deadline = undefined;
    } else if (this.deadline === undefined) {
      this.deadline = setTimeout(() => {
        this.deadline = undefined;
        this.publish({
          status: 'failed',
          error: new RecordOverdueError(recordDeadlineMs),
          retry: this.retry,
        });
      }, recordDeadlineMs);
    }
  }
}
