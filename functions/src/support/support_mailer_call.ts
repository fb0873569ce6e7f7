import { type DocumentReference, FieldValue, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { SupportAnswer } from '../../../contracts/src/callables.ts';
import { supportCollection, supportLimitDocument } from './support_documents.ts';
import { sendSupportMail, type SupportMail } from './support_mail.ts';
import { supportMailSettings } from './support_mail_settings.ts';
import { readSupportRequest } from './support_request.ts';

/** Messages one user may send in any hour: enough to add a forgotten detail, too few to flood the team. */
export const MOST_SUPPORT_MESSAGES_PER_HOUR = 5;

const HOUR_MS = 60 * 60 * 1000;

export type { SupportAnswer } from '../../../contracts/src/callables.ts';

/** The signed-in caller as the Auth token names it. */
export interface SupportCaller {
  uid: string;
  /** The account's own e-mail, which replies go to; the e-mail the app sends is only shown. */
  accountEmail: string | null;
}

export type SendSupportMail = (mail: SupportMail) => Promise<string>;

/** Gives the hour's place of a message that was not delivered back: the user may send it again. */
async function releasePlace(db: Firestore, limit: DocumentReference, takenAt: Timestamp): Promise<void> {
  await db.runTransaction(async (transaction) => {
    const sentAt: unknown = (await transaction.get(limit)).get('sentAt');
    const times = Array.isArray(sentAt) ? sentAt : [];
    const index = times.findIndex((time) => time instanceof Timestamp && time.isEqual(takenAt));
    if (index >= 0) transaction.set(limit, { sentAt: times.filter((_, at) => at !== index) });
  });
}

const sendWithSettings: SendSupportMail = (mail) => sendSupportMail(supportMailSettings(), mail);

/**
 * `supportmailer`: stores the message in `support` and counts it in the caller's hour in one
 * transaction, then sends it. A refused or undelivered message answers `error: true` with a
 * code; a stored one stays stored either way, marked delivered or failed, and an undelivered
 * one no longer counts.
 */
export async function answerSupportCall(
  db: Firestore,
  caller: SupportCaller,
  data: unknown,
  send: SendSupportMail = sendWithSettings,
  now: Date = new Date(),
): Promise<SupportAnswer> {
  const request = readSupportRequest(data);
  if ('refusal' in request) return { error: true, code: request.refusal };
  const limit = supportLimitDocument(db, caller.uid);
  const stored = supportCollection(db).doc();
  const takenAt = Timestamp.fromDate(now);
  const isAccepted = await db.runTransaction(async (transaction) => {
    const sentAt: unknown = (await transaction.get(limit)).get('sentAt');
    const recent = (Array.isArray(sentAt) ? sentAt : []).filter(
      (time): time is Timestamp => time instanceof Timestamp && now.getTime() - time.toMillis() < HOUR_MS,
    );
    if (recent.length >= MOST_SUPPORT_MESSAGES_PER_HOUR) return false;
    transaction.set(limit, { sentAt: [...recent, takenAt] });
    transaction.create(stored, {
      uid: caller.uid,
      ...request,
      accountEmail: caller.accountEmail,
      state: 'sending',
      createdAt: FieldValue.serverTimestamp(),
    });
    return true;
  });
  if (!isAccepted) return { error: true, code: 'too_many_messages' };
  try {
    const messageId = await send({ uid: caller.uid, replyTo: caller.accountEmail, request });
    await stored.update({ state: 'delivered', messageId, sentAt: FieldValue.serverTimestamp() });
    return { error: false };
  } catch (error) {
    logger.error('A support message was not delivered', { id: stored.id, error: String(error) });
    await Promise.all([
      stored.update({ state: 'failed', failure: String(error) }),
      releasePlace(db, limit, takenAt),
    ]);
    return { error: true, code: 'not_delivered' };
  }
}
