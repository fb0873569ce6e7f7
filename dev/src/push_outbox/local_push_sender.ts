import { randomBytes } from 'node:crypto';

import type { Message } from 'firebase-admin/messaging';

import type { PushAnswer, PushSender } from '../../../functions/src/notices/push_sender.ts';
import { storePush } from './push_outbox.ts';

/** A token the stand-in answers as FCM answers a device that removed the app. */
export const UNREGISTERED_TOKEN_PREFIX = 'unregistered-';
// FCM's tokens are long runs of these characters; anything else it refuses as an invalid argument.
const TOKEN_SHAPE = /^[\w:.-]{1,4096}$/;

function answerFor(token: string): string {
  if (!TOKEN_SHAPE.test(token)) return 'messaging/invalid-argument';
  if (token.startsWith(UNREGISTERED_TOKEN_PREFIX)) return 'messaging/registration-token-not-registered';
  return 'sent';
}

/**
 * The local stand-in of Firebase Cloud Messaging, where no FCM endpoint exists: it answers each
 * message as FCM would (an unregistered or malformed token fails with FCM's code) and records it
 * in the push outbox that the dev page lists.
 */
export function localPushSender(outboxDir: string): PushSender {
  return {
    async sendEach(messages: Message[]): Promise<{ responses: PushAnswer[] }> {
      const responses = messages.map((message): PushAnswer => {
        const token = 'token' in message ? message.token : '';
        const answer = answerFor(token);
        const sentAt = new Date();
        storePush(outboxDir, {
          id: `${sentAt.getTime()}-${randomBytes(4).toString('hex')}`,
          sentAt: sentAt.toISOString(),
          token,
          title: message.notification?.title ?? '',
          body: message.notification?.body ?? '',
          data: message.data ?? {},
          android: message.android,
          answer,
        });
        return answer === 'sent' ? { success: true } : { success: false, error: { code: answer } };
      });
      return { responses };
    },
  };
}
