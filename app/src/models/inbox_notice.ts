import { type Notice, readNotice } from '../../../contracts/src/notices';

/** One notice of the user's inbox; `notice` is absent for a kind this build cannot draw. */
export type InboxNotice = Readonly<{ id: string; notice?: Notice; read: boolean; at?: Date }>;

type StoredTime = { toDate(): Date };
const isStoredTime = (value: unknown): value is StoredTime =>
  typeof (value as StoredTime | undefined)?.toDate === 'function';

/** Reads notice `id` of `users/{uid}/notices`; a stamp still on its way to the server reads as absent. */
export function readInboxNotice(id: string, data: unknown): InboxNotice {
  const { read, at } = (data ?? {}) as { read?: unknown; at?: unknown };
  return Object.freeze({
    id,
    notice: readNotice(data),
    read: read === true,
    at: isStoredTime(at) ? at.toDate() : undefined,
  });
}
