import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { clearAllUserHolds } from '../../functions/src/ledger/pending_holds.ts';
import { DEFAULT_PORTS, PROJECT_ID } from './local_settings.ts';

/**
 * Clears every pending pixel of `uid` in the local emulator at once, so a tester follows a
 * credit from pending to spendable without waiting for its wall's hold; answers the pixels cleared.
 */
export async function clearPendingPixels(uid: string): Promise<number> {
  process.env.FIRESTORE_EMULATOR_HOST ??= `127.0.0.1:${DEFAULT_PORTS.firestore}`;
  // Locally there is no Google metadata server; without this the auth library probes for one and warns.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app = initializeApp({ projectId: PROJECT_ID }, `clear-pending-${Date.now()}`);
  try {
    return await clearAllUserHolds(getFirestore(app), uid);
  } finally {
    await deleteApp(app);
  }
}
