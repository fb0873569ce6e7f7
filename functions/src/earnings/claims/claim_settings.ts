import type { Firestore } from 'firebase-admin/firestore';

import { wholeSetting } from '../../../../contracts/src/whole_setting.ts';
import { claimSettingsDocument } from './claim_documents.ts';

/** Claims one user may file in a UTC day when the setting is missing. */
export const DEFAULT_CLAIMS_PER_DAY = 3;

export const CLAIMS_PER_DAY_KEY = 'claimsPerDay';

/** How many claims one user may file in a UTC day, from `backend/claims`. */
export async function claimsPerDay(db: Firestore): Promise<number> {
  const settings = (await claimSettingsDocument(db).get()).data();
  return wholeSetting(settings?.[CLAIMS_PER_DAY_KEY], DEFAULT_CLAIMS_PER_DAY);
}
