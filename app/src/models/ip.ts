import type * as v from 'valibot';

import { optional, readRecord, record, text } from './schema';

const ipSchema = record({
  /** "yes" or "no"; other texts are ignored by the screens. */
  vpn: optional(text),
  country: optional(text),
});

/** The result of a network check: the server's VPN verdict and country for the public address. */
export type Ip = v.InferOutput<typeof ipSchema>;

/** Reads the server's verdict; throws `RecordReadError`. */
export function readIp(data: unknown): Ip {
  return readRecord(ipSchema, data, 'Ip');
}

/** The result used until the server has answered once. */
export const INITIAL_IP: Ip = Object.freeze({ vpn: 'no', country: 'none' });
