import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { LiveStore, LiveValue } from './live_store';

type LiveProviderProps<T> = { store: LiveStore<T>; children: ReactNode };

/** One context per live value, with a provider fed by a store and a hook that reads it. */
export function createLiveContext<T>(hookName: string) {
  const Context = createContext<LiveStore<T> | null>(null);

  function LiveProvider({ store, children }: LiveProviderProps<T>) {
    return <Context.Provider value={store}>{children}</Context.Provider>;
  }

  function useLiveValue(): LiveValue<T> {
    const store = useContext(Context);
    if (!store) throw new Error(`${hookName}() must be used inside its provider`);
    return useSyncExternalStore(store.subscribe, store.getSnapshot);
  }

  return [LiveProvider, useLiveValue] as const;
}
