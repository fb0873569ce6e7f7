import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { clearReferralIfEarned } from '../../functions/src/earnings/referrals/referral_clearing.ts';
import { clearAllUserHolds } from '../../functions/src/ledger/pending_holds.ts';
import { DEFAULT_PORTS, PROJECT_ID } from './local_settings.ts';

// Locally there is no Google metadata server; without this the auth library probes for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

/**
 * Clears every pending pixel of `uid` in the local emulator at once, so a tester follows a
 * credit from pending to spendable without waiting for its wall's hold, with the referral bonus
 * they complete; answers the pixels cleared.
 */
export async function clearPendingPixels(
  uid: string,
  firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? `127.0.0.1:${DEFAULT_PORTS.firestore}`,
): Promise<number> {
  const app = initializeApp({ projectId: PROJECT_ID }, `clear-pending-${uid}-${Date.now()}`);
  try {
    const db = getFirestore(app);
    // ssl: false is the emulator mode of the client: plain HTTP/2, no Google credentials.
    db.settings({ host: firestoreHost, ssl: false });
    const cleared = await clearAllUserHolds(db, uid);
    await clearReferralIfEarned(db, uid);
    return cleared;
  } finally {
    await deleteApp(app);
  }
}
