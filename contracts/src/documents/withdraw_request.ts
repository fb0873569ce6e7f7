import { integer, map, text } from './fields.ts';
import { withdrawValueSchema } from './withdraw_options.ts';

/**
 * The keys of a withdraw request `withdraw/{id}` that the user's history and the server's
 * closing of the request both read; each side adds what only it reads.
 */
export const withdrawRequestEntries = {
  option: map({ id: integer, name: text }),
  /** 0 pending, 1 paid or delivered, anything else failed. */
  status: integer,
  userId: text,
  value: withdrawValueSchema,
  /** The destination: PIX key, e-mail or game account. */
  whereToSend: text,
};

/** A withdraw request as both sides read it. */
export const withdrawRequestSchema = map(withdrawRequestEntries);
