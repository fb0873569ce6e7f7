import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import type { WallOpenAnswer } from '../../../../contracts/src/claims.ts';
import { openedWallDocument } from './claim_documents.ts';
import { isEarningWallId } from './claim_wall.ts';

/**
 * `recordWallOpen`: the server's time the caller opened a wall, one document per wall, which a
 * claim must name. Any other name records nothing.
 */
export async function recordWallOpen(db: Firestore, uid: string, data: unknown): Promise<WallOpenAnswer> {
  const wall = (typeof data === 'object' && data !== null ? data : {}) as { wall?: unknown };
  if (!isEarningWallId(wall.wall)) return { recorded: false };
  await openedWallDocument(db, uid, wall.wall).set({
    wall: wall.wall,
    openedAt: FieldValue.serverTimestamp(),
  });
  return { recorded: true };
}
