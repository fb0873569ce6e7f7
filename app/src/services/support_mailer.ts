import type { User } from '@/models/user';

import type { SupportAnswer, SupportArgument, SupportRefusal } from '../../../contracts/src/callables';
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
export function supportRequest(user: User, { name, title, message }: SupportMessage): SupportArgument {
  return { uid: user.uid, email: user.email ?? null, title, message, name };
}

const TOO_MANY_MESSAGES: SupportRefusal = 'too_many_messages';

function outcomeOf(answer: SupportAnswer | FunctionCallFailure): SupportOutcome {
  if (answer instanceof FunctionCallFailure) return { kind: 'failed' };
  // Read as a map that may lack either key: a server of another version may answer otherwise.
  const { error, code } = (typeof answer === 'object' && answer !== null ? answer : {}) as Partial<
    Record<'error' | 'code', unknown>
  >;
  if (error === false) return { kind: 'sent' };
  return code === TOO_MANY_MESSAGES ? { kind: 'too_many_messages' } : { kind: 'failed' };
}

/** Sends `text` to the support team from `user`; never throws. */
export async function sendSupportMessage(user: User, text: SupportMessage): Promise<SupportOutcome> {
  return outcomeOf(await callFunction('supportmailer', supportRequest(user, text), SEND_TIMEOUT_MS));
}
