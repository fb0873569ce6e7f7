import type { DocumentSnapshot } from 'firebase-admin/firestore';

import { type InviterShare, recordedShare } from './inviter_share.ts';
import { type PromotionBonus, recordedBonus } from './promotion_bonus.ts';

/**
 * What became of one provider callback: `pending` until confirmed, `credited`, `reversed`
 * after its reversal, `reversed_before_credit` when the reversal came first, `reversal` for a
 * reversal's own id, `refused` for a video past the day's limit.
 */
export type PostbackState =
  'pending' | 'credited' | 'reversed' | 'reversed_before_credit' | 'reversal' | 'refused';

export interface PostbackRecord {
  state: PostbackState;
  uid: string;
  /** Pixels counted for it (announced, while pending). */
  amount: number;
  survey: boolean;
  /** The ledger entry it wrote. */
  entryId: string;
  /** The inviter's part its credit paid, taken back with it. */
  share?: InviterShare;
  /** The promotion bonus its credit paid beside it, taken back with it. */
  bonus?: PromotionBonus;
}

/** The stored record of a callback, or undefined when none was applied under that id. */
export function readPostbackRecord(snapshot: DocumentSnapshot): PostbackRecord | undefined {
  if (!snapshot.exists) return undefined;
  const { state, uid, amount, survey, entryId, share, bonus } = snapshot.data() ?? {};
  return {
    state,
    uid,
    amount,
    survey: survey === true,
    entryId,
    share: recordedShare(share),
    bonus: recordedBonus(bonus),
  } as PostbackRecord;
}
