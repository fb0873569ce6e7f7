import { type DocumentReference, FieldValue, type Firestore } from 'firebase-admin/firestore';

import { isLanguage, type Language } from '../../../contracts/src/languages.ts';
import { noticeText } from '../../../contracts/src/notice_text.ts';
import { readNotice } from '../../../contracts/src/notices.ts';
import { userDocument } from '../core/documents.ts';
import { noticePush } from './push_message.ts';
import { DEAD_TOKEN_CODES, type PushAnswer, type PushSender } from './push_sender.ts';
import { noticesCollection } from './write_notice.ts';

/** The app's own fallback, for a user whose app has not stored a language yet. */
const FALLBACK_LANGUAGE: Language = 'en';
/** The server knows no user's time zone; the app's users are in Brazil. */
const NOTICE_TIME_ZONE = 'America/Sao_Paulo';

/** What one notice's push did: skipped (sent before, unreadable, no account), or its answers. */
export type PushReport =
  | { kind: 'skipped'; why: 'sent_before' | 'unreadable' | 'no_account' }
  | { kind: 'sent'; sent: number; failed: number; dropped: string[] };

const listedTokens = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string') : [];

// Firestore's code for a document that is gone: a notice deleted meanwhile (its account's deletion).
const NOT_FOUND = 5;

/** Writes on the notice unless it was deleted meanwhile. */
async function updateIfThere(notice: DocumentReference, fields: Record<string, unknown>): Promise<void> {
  try {
    await notice.update(fields);
  } catch (error) {
    if ((error as { code?: unknown }).code !== NOT_FOUND) throw error;
  }
}

/**
 * Sends notice `noticeId` of `uid` as a push to each of the user's tokens, once: a transaction
 * of the notice alone claims it, so a repeated trigger finds it claimed, and the user is read
 * plainly, so a push holds no lock that a credit or a withdrawal would wait on. The notice keeps
 * its text in the user's stored language; tokens FCM calls dead leave the user's list and their
 * documents. A sender that throws gives the claim back and rethrows, so a retry may send it.
 */
export async function sendNoticePush(
  db: Firestore,
  sender: PushSender,
  uid: string,
  noticeId: string,
): Promise<PushReport> {
  const user = userDocument(db, uid);
  const notice = noticesCollection(user).doc(noticeId);
  const claimed = await db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(notice);
    if (!snapshot.exists || snapshot.get('push') !== undefined) return undefined;
    transaction.update(notice, { push: { state: 'sending' } });
    return snapshot.data();
  });
  if (claimed === undefined) return { kind: 'skipped', why: 'sent_before' };
  const [userSnapshot, tokenDocuments] = await Promise.all([user.get(), user.collection('tokens').get()]);
  const read = readNotice(claimed);
  const isLive = userSnapshot.exists && userSnapshot.get('deleted') !== true;
  if (read === undefined || !isLive) {
    await updateIfThere(notice, { push: { state: 'skipped' } });
    return { kind: 'skipped', why: read === undefined ? 'unreadable' : 'no_account' };
  }
  const stored: unknown = userSnapshot.get('language');
  const language = isLanguage(stored) ? stored : FALLBACK_LANGUAGE;
  const text = noticeText(read, language, NOTICE_TIME_ZONE);
  const tokens = [
    ...new Set([...listedTokens(userSnapshot.get('fcmToken')), ...tokenDocuments.docs.map((d) => d.id)]),
  ];

  let answers: PushAnswer[];
  try {
    answers =
      tokens.length === 0
        ? []
        : (await sender.sendEach(tokens.map((token) => noticePush(token, noticeId, read.kind, text))))
            .responses;
  } catch (error) {
    await updateIfThere(notice, { push: FieldValue.delete() });
    throw error;
  }
  const dropped = tokens.filter((_, index) => {
    const code = answers[index]?.error?.code;
    return code !== undefined && DEAD_TOKEN_CODES.has(code);
  });
  const sent = answers.filter((answer) => answer.success).length;
  if (dropped.length > 0) {
    const batch = db.batch();
    batch.update(user, { fcmToken: FieldValue.arrayRemove(...dropped) });
    for (const token of dropped) batch.delete(user.collection('tokens').doc(token));
    await batch.commit();
  }
  await updateIfThere(notice, {
    language,
    ...text,
    push: {
      state: 'sent',
      sent,
      failed: answers.length - sent,
      dropped: dropped.length,
      sentAt: FieldValue.serverTimestamp(),
    },
  });
  return { kind: 'sent', sent, failed: answers.length - sent, dropped };
}
