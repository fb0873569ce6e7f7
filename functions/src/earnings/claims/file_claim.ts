import { FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import {
  type ClaimAnswer,
  type ClaimArgument,
  claimFieldProblem,
  isOpenedInWindow,
} from '../../../../contracts/src/claims.ts';
import { utcDay } from '../../core/utc_day.ts';
import { claimsCollection, openedWallDocument } from './claim_documents.ts';
import { claimsPerDay } from './claim_settings.ts';
import { isEarningWallId } from './claim_wall.ts';

/** Reads a `fileClaim` call: wrong types are refused with `invalid-argument`. */
function readClaimArgument(data: unknown): ClaimArgument {
  const fields = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const { wall, offerName, completedAt, note } = fields;
  if (typeof wall !== 'string') throw new HttpsError('invalid-argument', 'wall must be a text.');
  if (typeof offerName !== 'string') throw new HttpsError('invalid-argument', 'offerName must be a text.');
  if (!Number.isSafeInteger(completedAt))
    throw new HttpsError('invalid-argument', 'completedAt must be whole milliseconds.');
  if (note !== undefined && note !== null && typeof note !== 'string')
    throw new HttpsError('invalid-argument', 'note must be a text or absent.');
  return {
    wall: wall as ClaimArgument['wall'],
    offerName,
    completedAt: completedAt as number,
    note: note ?? '',
  };
}

/**
 * `fileClaim`: stores an open claim of a missing credit in `users/{uid}/claims`, when its texts
 * and time are within the rules, the caller opened that wall in the window, and the caller's
 * claims of the UTC day are below the setting. The day's count is read in the transaction that
 * stores it, so simultaneous calls cannot pass it together.
 */
export async function fileClaim(
  db: Firestore,
  uid: string,
  data: unknown,
  now: Date = new Date(),
): Promise<ClaimAnswer> {
  const claim = readClaimArgument(data);
  const problem = claimFieldProblem(claim, now.getTime());
  if (problem) return { filed: false, reason: problem };
  if (!isEarningWallId(claim.wall)) return { filed: false, reason: 'wall_not_opened' };
  const [opened, perDay] = await Promise.all([
    openedWallDocument(db, uid, claim.wall).get(),
    claimsPerDay(db),
  ]);
  const openedAt = opened.get('openedAt') as unknown;
  if (!(openedAt instanceof Timestamp) || !isOpenedInWindow(openedAt.toMillis(), now.getTime()))
    return { filed: false, reason: 'wall_not_opened' };
  const day = utcDay(now);
  const stored = claimsCollection(db, uid).doc();
  return db.runTransaction(async (transaction) => {
    const today = await transaction.get(
      claimsCollection(db, uid).where('day', '==', day).limit(Math.max(perDay, 1)),
    );
    if (today.size >= perDay) return { filed: false, reason: 'daily_limit' } as const;
    transaction.create(stored, {
      wall: claim.wall,
      offerName: claim.offerName.trim(),
      completedAt: Timestamp.fromMillis(claim.completedAt),
      note: (claim.note ?? '').trim(),
      state: 'open',
      day,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { filed: true, id: stored.id } as const;
  });
}
