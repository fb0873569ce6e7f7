import type { Message } from 'firebase-admin/messaging';

/** One message's answer, as Firebase Cloud Messaging gives it: an error carries FCM's code. */
export interface PushAnswer {
  success: boolean;
  error?: { code: string };
}

/**
 * Where pushes go: `getMessaging()` of firebase-admin in production, a stand-in that answers
 * as FCM does on the local stack.
 */
export interface PushSender {
  sendEach(messages: Message[]): Promise<{ responses: PushAnswer[] }>;
}

/**
 * The codes by which FCM says a token will never take a message again: the app was removed or
 * the token expired, or the token is not one at all. Those tokens are dropped from the user.
 */
export const DEAD_TOKEN_CODES: ReadonlySet<string> = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
  'messaging/invalid-argument',
]);
