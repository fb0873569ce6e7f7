import type { Stream, Unsubscribe } from '@/services/stream';

import { isSameValue } from './same_value';

/** What a screen sees of a live value: nothing yet, the latest item (maybe absent), or a failure. */
export type LiveValue<T> =
  | { status: 'waiting' }
  | { status: 'ready'; value: T | undefined }
  | { status: 'failed'; error: unknown; retry: () => void };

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
 */
export class LiveStore<T> {
  private snapshot: LiveValue<T> = { status: 'waiting' };
  private readonly listeners = new Set<() => void>();
  private unsubscribe: Unsubscribe | undefined;

  constructor(private readonly open: () => Stream<T | undefined>) {}

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.open().listen({
      next: (value) => this.publish({ status: 'ready', value }),
      error: (error) => this.publish({ status: 'failed', error, retry: this.retry }),
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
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
    this.listeners.forEach((onChange) => onChange());
  }
}
