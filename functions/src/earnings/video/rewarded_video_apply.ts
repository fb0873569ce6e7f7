import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { contendedUpdate } from '../../core/contended_update.ts';
import { userDocument } from '../../core/documents.ts';
import { ledgerCollection, recordLedgerEntry } from '../../ledger/ledger.ts';
import { creditInviterShare, creditTermsOf, shareOf } from '../credits/inviter_share.ts';
import { postbackDocument } from '../credits/postback_documents.ts';
import { creditPromotionBonus } from '../credits/promotion_bonus.ts';
import { clearReferralAfterEarning } from '../referrals/referral_clearing.ts';
import { videoDayOf } from './video_day.ts';
import { readVideoOptions } from './video_options.ts';

/** One verified AppLovin server-side reward callback. */
export interface RewardedVideoEvent {
  eventId: string;
  uid: string;
  /** The amount AppLovin signed, the ad unit's reward: it must be the configured one. */
  statedAmount?: string;
}

/** `wrong_reward`: the signed amount is not the configured reward, so the token was not made for it. */
export type VideoOutcome = 'credited' | 'replay' | 'over_limit' | 'unknown_user' | 'wrong_reward';

/**
 * Credits one watched video, with the inviter's share, and counts it in the user's day (the
 * server's UTC day at `now`, rolled over in the same transaction), or, past the day's limit,
 * records a refused entry. Either way the event's record makes a redelivery a replay. A
 * deleted account is no user: it earns nothing. A video is never held, so its credit may
 * complete the user's waiting referral bonus.
 */
export async function applyRewardedVideo(
  db: Firestore,
  event: RewardedVideoEvent,
  now: Date = new Date(),
): Promise<VideoOutcome> {
  const record = postbackDocument(db, 'applovin', event.eventId);
  const user = userDocument(db, event.uid);
  // The configuration is shared by every user and only read: locking it would make all callbacks contend.
  const { videoReward, videoLimit } = await readVideoOptions(db);
  if (event.statedAmount !== undefined && event.statedAmount !== String(videoReward)) return 'wrong_reward';
  const outcome = await contendedUpdate<VideoOutcome>({
    answerFromRead: async () => ((await record.get()).exists ? 'replay' : undefined),
    transaction: () =>
      db.runTransaction(async (transaction) => {
        const [recorded, snapshot, terms] = await Promise.all([
          transaction.get(record),
          transaction.get(user),
          creditTermsOf((document) => transaction.get(document), db, event.uid, videoReward, 'video'),
        ]);
        if (recorded.exists) return 'replay';
        if (!terms.isEarner) return 'unknown_user';
        const { viewed, newDay } = videoDayOf(snapshot, now);
        const isOverLimit = viewed >= videoLimit;
        const entry = ledgerCollection(user).doc();
        const shared =
          !isOverLimit && terms.share
            ? creditInviterShare(transaction, db, terms.share, event.uid, event.eventId)
            : undefined;
        const bonusAmount = isOverLimit ? 0 : shareOf(videoReward, terms.promotionPercent);
        // A video is never held nor reversed: its card's promotion is paid beside it, spendable at once.
        const bonus =
          bonusAmount > 0
            ? creditPromotionBonus(
                transaction,
                user,
                { amount: bonusAmount, percent: terms.promotionPercent },
                { entryId: entry.id, transactionId: event.eventId },
                undefined,
              )
            : undefined;
        transaction.create(record, {
          uid: event.uid,
          state: isOverLimit ? 'refused' : 'credited',
          amount: isOverLimit ? 0 : videoReward,
          survey: false,
          entryId: entry.id,
          ...(shared ? { share: shared } : {}),
          ...(bonus ? { bonus } : {}),
          updatedAt: FieldValue.serverTimestamp(),
        });
        if (isOverLimit) {
          recordLedgerEntry(
            transaction,
            user,
            {
              source: 'video',
              amount: 0,
              status: 'refused',
              reason: 'daily_limit',
              transactionId: event.eventId,
            },
            { fields: newDay ?? {} },
            entry,
          );
          return 'over_limit';
        }
        recordLedgerEntry(
          transaction,
          user,
          { source: 'video', amount: videoReward, status: 'credited', transactionId: event.eventId },
          { fields: { ...newDay, videosViewed: viewed + 1 } },
          entry,
        );
        return 'credited';
      }),
    busyMessage: 'Too many simultaneous video callbacks for this user; try again.',
  });
  if (outcome === 'credited') await clearReferralAfterEarning(db, event.uid);
  return outcome;
}
