import { useSyncExternalStore } from 'react';

import { SnapshotStore } from '@/state/snapshot_store';

// How many VPN blocks are drawn: the pages and dialogs under one sit outside its screen's providers.
const shownBlocks = new SnapshotStore(0);

/** Counts the VPN block as shown until the returned call; for `ModalVpn` alone. */
export function showVpnBlock(): () => void {
  shownBlocks.set(shownBlocks.getSnapshot() + 1);
  return () => shownBlocks.set(shownBlocks.getSnapshot() - 1);
}

/** Whether the VPN block is up: what it covers offers no action that reaches the server. */
export function useIsVpnBlocked(): boolean {
  return useSyncExternalStore(shownBlocks.subscribe, shownBlocks.getSnapshot) > 0;
}
