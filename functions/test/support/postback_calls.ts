import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';
import type { PostbackSecretName } from '../../src/earnings/postbacks/setting_names.ts';
import { PROJECT_ID } from './admin.ts';
import { WALL_SIGNERS } from './wall_signers.ts';

/** The address the local walls are given: the emulator's URL of the postback function. */
export const LOCAL_POSTBACK_BASE = `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${PROJECT_ID}/${FUNCTIONS_REGION}/postback`;

// Where the local stack keeps the secrets it made for the emulator (dev/src/local_postback_settings.ts).
const LOCAL_SECRETS_FILE = new URL('../../.secret.local', import.meta.url);

/** A secret the local stack made for the emulator, which a local wall signs with. */
export function localKey(name: PostbackSecretName): string {
  const value = parseEnv(readFileSync(LOCAL_SECRETS_FILE, 'utf8'))[name];
  if (!value) throw new Error(`${name} is not in functions/.secret.local: run these tests through npm test.`);
  return value;
}

export interface PostbackReply {
  status: number;
  body: string;
}

/** Sends `params` to the local postback function signed as the wall at `route` signs them. */
export async function sendPostback(
  route: string,
  params: [string, string][],
  keys: (name: PostbackSecretName) => string = localKey,
): Promise<PostbackReply> {
  return sendAltered(route, params, {}, keys);
}

/**
 * What someone who saw one signed callback could send: `params` signed as the wall at
 * `signedAs` signs them, with the values in `changes` put in their place afterwards (a
 * signature over values, not over the URL, still stands), sent to `route`.
 */
export async function sendAltered(
  signedAs: string,
  params: [string, string][],
  { route = signedAs, changes = {} }: { route?: string; changes?: Record<string, string> },
  keys: (name: PostbackSecretName) => string = localKey,
): Promise<PostbackReply> {
  const signer = WALL_SIGNERS[signedAs];
  if (!signer) throw new Error(`no signer for ${signedAs}`);
  const { rawQuery: signed, headers, pathToken } = signer(params, keys, LOCAL_POSTBACK_BASE);
  const query = new URLSearchParams(signed);
  for (const [name, value] of Object.entries(changes)) query.set(name, value);
  const rawQuery = Object.keys(changes).length === 0 ? signed : query.toString();
  const path = pathToken === undefined ? route : `${route}/${pathToken}`;
  const response = await fetch(`${LOCAL_POSTBACK_BASE}/${path}?${rawQuery}`, { headers });
  return { status: response.status, body: await response.text() };
}
