import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Stream } from '@/core/stream';
import { LiveStore, type LiveValue } from '@/state/live_store';

/** The latest item of the stream `open` makes, while the calling component is drawn. */
export function useLiveStream<T>(open: () => Stream<T | undefined>, recordDeadlineMs?: number): LiveValue<T> {
  const [store] = useState(() => new LiveStore(open, { recordDeadlineMs }));
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
