import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { isLanguage, type Language } from '../../../contracts/src/languages.ts';
import { type NoticeText, noticeText } from '../../../contracts/src/notice_text.ts';
import { readNotice } from '../../../contracts/src/notices.ts';
import { userDocument } from '../core/documents.ts';
import { noticePush } from './push_message.ts';
import { DEAD_TOKEN_CODES, type PushSender } from './push_sender.ts';
import { noticesCollection } from './write_notice.ts';

/** The app's own fallback, for a user whose app has not stored a language yet. */
const FALLBACK_LANGUAGE: Language = 'en';
/** The server knows no user's time zone; the app's users are in Brazil. */
const NOTICE_TIME_ZONE = 'America/Sao_Paulo';

/** What one notice's push did: skipped (sent before, unreadable, no account), or its answers. */
export type PushReport =
  | { kind: 'skipped'; why: 'sent_before' | 'unreadable' | 'no_account' }
  | { kind: 'sent'; sent: number; failed: number; dropped: string[] };

type Skipped = Extract<PushReport, { kind: 'skipped' }>['why'];
type Claim = { skipped: Skipped } | { kind: string; text: NoticeText; tokens: string[] };

const listedTokens = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string') : [];

/**
 * Sends notice `noticeId` of `uid` as a push to each of the user's tokens, once: a transaction
 * claims the notice and writes its text in the user's stored language on it, so a repeated
 * trigger finds it claimed. Tokens FCM calls dead leave the user's list and their documents.
 * A sender that throws gives the claim back and rethrows, so a retry may send it.
 */
export async function sendNoticePush(
  db: Firestore,
  sender: PushSender,
  uid: string,
  noticeId: string,
): Promise<PushReport> {
  const user = userDocument(db, uid);
  const notice = noticesCollection(user).doc(noticeId);
  const claim = await db.runTransaction(async (transaction): Promise<Claim> => {
    const [noticeSnapshot, userSnapshot, tokenDocuments] = await Promise.all([
      transaction.get(notice),
      transaction.get(user),
      transaction.get(user.collection('tokens')),
    ]);
    if (!noticeSnapshot.exists || noticeSnapshot.get('push') !== undefined) return { skipped: 'sent_before' };
    const read = readNotice(noticeSnapshot.data());
    const isLive = userSnapshot.exists && userSnapshot.get('deleted') !== true;
    if (read === undefined || !isLive) {
      transaction.update(notice, { push: { state: 'skipped' } });
      return { skipped: read === undefined ? 'unreadable' : 'no_account' };
    }
    const stored: unknown = userSnapshot.get('language');
    const language = isLanguage(stored) ? stored : FALLBACK_LANGUAGE;
    const text = noticeText(read, language, NOTICE_TIME_ZONE);
    const tokens = [
      ...new Set([...listedTokens(userSnapshot.get('fcmToken')), ...tokenDocuments.docs.map((d) => d.id)]),
    ];
    transaction.update(notice, { language, ...text, push: { state: 'sending' } });
    return { kind: read.kind, text, tokens };
  });
  if ('skipped' in claim) return { kind: 'skipped', why: claim.skipped };

  let answers;
  try {
    answers =
      claim.tokens.length === 0
        ? []
        : (
            await sender.sendEach(
              claim.tokens.map((token) => noticePush(token, noticeId, claim.kind, claim.text)),
            )
          ).responses;
  } catch (error) {
    await notice.update({ push: FieldValue.delete() });
    throw error;
  }
  const dropped = claim.tokens.filter((_, index) => {
    const code = answers[index]?.error?.code;
    return code !== undefined && DEAD_TOKEN_CODES.has(code);
  });
  const sent = answers.filter((answer) => answer.success).length;
  // A notice deleted meanwhile (its account's deletion) is not written back.
  await db.runTransaction(async (transaction) => {
    const stillThere = (await transaction.get(notice)).exists;
    if (dropped.length > 0) {
      transaction.update(user, { fcmToken: FieldValue.arrayRemove(...dropped) });
      for (const token of dropped) transaction.delete(user.collection('tokens').doc(token));
    }
    if (stillThere) {
      transaction.update(notice, {
        push: {
          state: 'sent',
          sent,
          failed: answers.length - sent,
          dropped: dropped.length,
          sentAt: FieldValue.serverTimestamp(),
        },
      });
    }
  });
  return { kind: 'sent', sent, failed: answers.length - sent, dropped };
}
