import * as v from 'valibot';

import { integer, optional, readRecord, record, text, timestamp } from './schema';

const inviteeSchema = record({
  /** The first letter of the friend's first name; absent when they gave none. */
  initial: optional(text),
  /** Absent for a friend who joined before the list was kept. */
  joinedAt: optional(timestamp),
  /** The inviter's share pixels from this friend so far; absent before the first. */
  brought: optional(integer),
  /** Whether the friend's own bonus still waits for their cleared pixels. */
  bonusState: optional(v.picklist(['waiting', 'cleared'])),
});

/** One friend who joined with the user's invite, as `users/{uid}/invitees/{id}` lists them. */
export type Invitee = v.InferOutput<typeof inviteeSchema> & { readonly id: string };

/** Reads the data of a document `users/{uid}/invitees/{id}`; throws `RecordReadError`. */
export function readInvitee(id: string, data: unknown): Invitee {
  return { ...readRecord(inviteeSchema, data, 'Invitee'), id };
}
