import type { User } from '@/models/user';

import { callFunction } from './call_function';
import { FunctionCallFailure } from './function_call_failure';

/** What the user typed into the support form, as typed. */
export type SupportMessage = { name: string; title: string; message: string };

/** What became of a support message. */
export type SupportOutcome =
  | { kind: 'sent' }
  /** The server holds the user to a few messages an hour; trying again at once will not help. */
  | { kind: 'too_many_messages' }
  /** Refused for another reason, not answered, or answered with anything but `error: false`. */
  | { kind: 'failed' };

// The form shows its spinner until the answer; the mail goes out before the server answers.
const SEND_TIMEOUT_MS = 30_000;

/** The `supportmailer` request: exactly these five keys, the texts untrimmed. */
export function supportRequest(user: User, { name, title, message }: SupportMessage) {
  return { uid: user.uid, email: user.email ?? null, title, message, name };
}

function outcomeOf(answer: unknown): SupportOutcome {
  if (answer instanceof FunctionCallFailure) return { kind: 'failed' };
  const { error, code } = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  if (error === false) return { kind: 'sent' };
  return code === 'too_many_messages' ? { kind: 'too_many_messages' } : { kind: 'failed' };
}

/** Sends `text` to the support team from `user`; never throws. */
export async function sendSupportMessage(user: User, text: SupportMessage): Promise<SupportOutcome> {
  return outcomeOf(await callFunction('supportmailer', supportRequest(user, text), SEND_TIMEOUT_MS));
}
