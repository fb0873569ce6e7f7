import { readFileSync, writeFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

import type { ErasurePeers } from '../../src/accounts/peer_erasure/erasure_peer.ts';
import { erasurePeersOf } from '../../src/accounts/peer_erasure/erasure_peers_of.ts';
import { APPSFLYER_API_TOKEN_SECRET } from '../../src/accounts/peer_erasure/erasure_setting_names.ts';
import { erasureSettings } from '../../src/accounts/peer_erasure/erasure_settings.ts';
import { PROJECT_ID } from './admin.ts';
import { holdDirLock } from './dir_lock.ts';

const peersUrl = process.env.QUENVIK_ERASURE_PEERS_URL ?? '';
const modeFile = process.env.QUENVIK_ERASURE_PEERS_MODE_FILE ?? '';

// Where the local stack keeps the settings it gave the emulator (dev/src/local_postback_settings.ts).
const LOCAL_SECRETS_FILE = new URL('../../.secret.local', import.meta.url);
const LOCAL_ENV_FILE = new URL(`../../.env.${PROJECT_ID}`, import.meta.url);

export type ErasurePeerMode = 'accept' | 'down' | 'refuse';

/** One request a stand-in was sent, as `GET /control/received` lists it. */
export interface ReceivedErasure {
  peer: 'appsflyer' | 'googleAnalytics';
  status: number;
  requestId?: string;
  identityType: string;
  identityValue: string;
  propertyId: string;
}

function assertRunning(): void {
  if (!peersUrl || !modeFile)
    throw new Error(
      'QUENVIK_ERASURE_PEERS_URL or QUENVIK_ERASURE_PEERS_MODE_FILE is not set: run through npm test.',
    );
}

/** The stand-ins for this test file alone until it releases them: switched back to accepting then. */
export async function holdErasurePeers(): Promise<{ behave(mode: ErasurePeerMode): void; release(): void }> {
  assertRunning();
  const unlock = await holdDirLock(`${modeFile}.lock`);
  const behave = (mode: ErasurePeerMode) => writeFileSync(modeFile, `${JSON.stringify({ mode })}\n`);
  behave('accept');
  return {
    behave,
    release() {
      behave('accept');
      unlock();
    },
  };
}

/** What the stand-ins were sent that names `value`, oldest first. */
export async function receivedNaming(value: string): Promise<ReceivedErasure[]> {
  assertRunning();
  const response = await fetch(`${peersUrl}/control/received`);
  const received = (await response.json()) as ReceivedErasure[];
  return received.filter((request) => request.identityValue === value);
}

/**
 * The peers as the local functions reach them, for a retry run in this process: the same
 * settings, and Google's auth library pointed at the stand-in's metadata server as theirs is.
 */
export function localErasurePeers(): ErasurePeers {
  const env = parseEnv(readFileSync(LOCAL_ENV_FILE, 'utf8'));
  const secrets = parseEnv(readFileSync(LOCAL_SECRETS_FILE, 'utf8'));
  process.env.GCE_METADATA_HOST = env.GCE_METADATA_HOST;
  process.env.METADATA_SERVER_DETECTION = env.METADATA_SERVER_DETECTION;
  return erasurePeersOf(erasureSettings(env, () => secrets[APPSFLYER_API_TOKEN_SECRET] ?? ''));
}
