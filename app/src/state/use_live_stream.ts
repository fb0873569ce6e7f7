import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Stream } from '@/core/stream';

import { LiveStore, type LiveStoreOptions, type LiveValue } from './live_store';

/** A live value of a stream the calling component opens for as long as it is drawn. */
export function useLiveStream<T>(
  open: () => Stream<T | undefined>,
  options?: LiveStoreOptions,
): LiveValue<T> {
  const [store] = useState(() => new LiveStore(open, options));
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
