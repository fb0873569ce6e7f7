import { act } from '@testing-library/react-native';

import type { Stream, StreamListener } from '@/core/stream';

/** A stream the test feeds by hand; it counts how often it was opened and who still listens. */
export class PushableStream<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  listenCount = 0;

  listen(listener: StreamListener<T>): () => void {
    this.listenCount += 1;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  push(value: T): void {
    [...this.listeners].forEach((listener) => listener.next(value));
  }

  fail(error: unknown): void {
    [...this.listeners].forEach((listener) => listener.error(error));
  }
}

/** Feeds `stream` a value and lets React draw what follows from it. */
export const pushDrawn =
  <T>(stream: PushableStream<T>) =>
  (value: T) =>
    act(() => stream.push(value));
