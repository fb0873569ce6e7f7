import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Stream } from '@/core/stream';
import type { History } from '@/models/options';
import { LiveStore } from '@/state/live_store';

/** Opens the live document of one request. */
export type OpenRequest = () => Stream<History | undefined>;

const NOT_FOLLOWED = new LiveStore<History>(() => ({ listen: () => () => undefined }));

/**
 * The latest snapshot of a request while `open` is given, else undefined. A stream that fails
 * or has not answered yet also gives undefined: the caller keeps what it knew before, so a lost
 * listener leaves the screen as it was, never a spinner.
 */
export function useLiveRequest(open: OpenRequest | undefined): History | undefined {
  const [store] = useState(() => (open === undefined ? NOT_FOLLOWED : new LiveStore(open)));
  useEffect(() => {
    if (store === NOT_FOLLOWED) return undefined;
    store.start();
    return () => store.stop();
  }, [store]);
  const live = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const error = live.status === 'failed' ? live.error : undefined;
  useEffect(() => {
    if (error !== undefined) console.warn('[withdraw] the request is no longer followed', error);
  }, [error]);
  return live.status === 'ready' ? live.value : undefined;
}
