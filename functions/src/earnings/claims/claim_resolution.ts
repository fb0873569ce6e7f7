import { type DocumentReference, FieldValue, type Firestore, type Query } from 'firebase-admin/firestore';

import type { AtomicWrites } from '../../ledger/ledger.ts';
import { writeNotice } from '../../notices/write_notice.ts';
import { type CreditWall, wallIdOf } from '../credits/promotion_bonus.ts';
import { claimsCollection } from './claim_documents.ts';
import { isEarningWallId } from './claim_wall.ts';

// Far more than the daily limit lets one wall gather; keeps a credit's transaction bounded.
const MOST_CLAIMS_RESOLVED = 30;

/** The wall's credit as a claim names it: the user, and the wall its callback tells. */
export interface CreditOfWall extends CreditWall {
  uid: string;
}

/** The open claims a credit of that wall for that user answers; undefined for a credit of no wall. */
export function openClaimsOf(db: Firestore, { uid, provider, survey }: CreditOfWall): Query | undefined {
  const wall = wallIdOf({ provider, survey });
  if (!isEarningWallId(wall)) return undefined;
  return claimsCollection(db, uid)
    .where('state', '==', 'open')
    .where('wall', '==', wall)
    .limit(MOST_CLAIMS_RESOLVED);
}

/** Whether the user has an open claim of that wall, read outside any transaction. */
export async function hasOpenClaims(db: Firestore, credit: CreditOfWall): Promise<boolean> {
  const query = openClaimsOf(db, credit);
  return query !== undefined && !(await query.limit(1).get()).empty;
}

/**
 * Marks `claims` credited by the wall's callback that wrote the entry `entryId`, with that entry,
 * and tells the user once, however many of the wall's claims the credit answers.
 */
export function creditClaimsByCallback(
  writes: AtomicWrites,
  claims: readonly DocumentReference[],
  entryId: string,
  credit: CreditWall & { pixels: number },
): void {
  for (const claim of claims) {
    writes.update(claim, {
      state: 'credited',
      entryId,
      answeredBy: 'callback',
      answeredAt: FieldValue.serverTimestamp(),
    });
  }
  const user = claims[0]?.parent.parent;
  const wall = wallIdOf(credit);
  if (user && wall)
    writeNotice(writes, user, { kind: 'claim_credited', params: { pixels: credit.pixels, wall } });
}
