import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

/** What the new user's device says: whether it has an install id, and who else carries one of them. */
export interface DeviceEvidence {
  hasInstallId: boolean;
  /** Other accounts holding one of the install ids, a few at most. */
  sharedWith: string[];
}

// A single array-contains-any query takes at most 30 values.
const MOST_INSTALL_IDS = 30;
// Enough for an operator to see who else is on the device.
const SHARED_ACCOUNTS_SHOWN = 3;

function installIdsOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const ids = stored.filter((id): id is string => typeof id === 'string' && id !== '');
  return [...new Set(ids)].slice(0, MOST_INSTALL_IDS);
}

/**
 * Looks up the attribution install ids of `user` (`appsFlyerId`, the only device
 * identifier on the document at creation) on other user documents.
 */
export async function deviceEvidenceOf(db: Firestore, user: DocumentSnapshot): Promise<DeviceEvidence> {
  const installIds = installIdsOf(user.get('appsFlyerId'));
  if (installIds.length === 0) return { hasInstallId: false, sharedWith: [] };
  const sharing = await db
    .collection('users')
    .where('appsFlyerId', 'array-contains-any', installIds)
    .limit(SHARED_ACCOUNTS_SHOWN + 1)
    .get();
  const others = sharing.docs.map((account) => account.id).filter((id) => id !== user.id);
  return { hasInstallId: true, sharedWith: others.slice(0, SHARED_ACCOUNTS_SHOWN) };
}
