import * as v from 'valibot';

import { optional, readRecord, record, text, timestamp } from './schema';

const claimSchema = record({
  /** The wall's configured type (`nameType`). */
  wall: text,
  offerName: text,
  completedAt: timestamp,
  note: optional(text),
  state: v.picklist(['open', 'credited', 'refused']),
  /** The operator's words, on an answered claim. */
  reason: optional(text),
  createdAt: timestamp,
  answeredAt: optional(timestamp),
  /** Who answered: the wall's late callback, or an operator. */
  answeredBy: optional(v.picklist(['callback', 'operator'])),
});

/** A missing-credit claim of `users/{uid}/claims`. */
export type Claim = v.InferOutput<typeof claimSchema> & { id: string };

/** Reads one claim document; `id` is its document's. */
export function readClaim(id: string, data: unknown): Claim {
  return { ...readRecord(claimSchema, data, 'claim'), id };
}

const openedWallSchema = record({ wall: text, openedAt: timestamp });

/** When the user last opened a wall, as `users/{uid}/openedWalls/{wall}` says. */
export type OpenedWall = v.InferOutput<typeof openedWallSchema>;

export function readOpenedWall(data: unknown): OpenedWall {
  return readRecord(openedWallSchema, data, 'openedWall');
}
