import type { Unsubscribe } from '@/core/stream';

/** Whether readers would see `next` just as they see `current`. */
export type IsSameSnapshot<T> = (current: T, next: T) => boolean;

/**
 * One snapshot for `useSyncExternalStore`, and the readers to tell when it is replaced. A
 * replacement that `isSame` finds equal to the current snapshot is dropped: readers keep the one
 * they hold, and nothing redraws. By default only the very same snapshot is dropped.
 */
export class SnapshotStore<T> {
  private snapshot: T;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: T,
    private readonly isSame: IsSameSnapshot<T> = Object.is,
  ) {
    this.snapshot = initial;
  }

  /** Readers are told in the order they subscribed. */
  readonly subscribe = (onChange: () => void): Unsubscribe => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): T => this.snapshot;

  /** Replaces the snapshot and tells the readers, unless `next` is the same. */
  set(next: T): void {
    if (this.isSame(this.snapshot, next)) return;
    this.snapshot = next;
    this.listeners.forEach((onChange) => onChange());
  }
}
