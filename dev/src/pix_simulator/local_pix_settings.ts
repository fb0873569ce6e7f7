import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';
import {
  PIX_BASE_URL_SETTING,
  PIX_PRIVATE_KEY_SECRET,
  PIX_PROJECT_ID_SETTING,
} from '../../../functions/src/withdrawals/payouts/pix/pix_setting_names.ts';
import { type MoreLocalSettings, readLocalPostbackSecrets } from '../local_postback_settings.ts';
import { PROJECT_ID } from '../local_settings.ts';

/** The project id our requests name to the local simulator; a stand-in, no real project's. */
export const LOCAL_PIX_PROJECT_ID = '5000000000000001';

/** What the simulator needs to check our requests and sign its events. */
export interface PixSimulatorKeys {
  projectId: string;
  clientPublicKey: KeyObject;
  simulatorPrivateKey: KeyObject;
  webhookUrl: string;
}

const newPrivateKeyPem = (): string =>
  generateKeyPairSync('ec', { namedCurve: 'secp256k1' })
    .privateKey.export({ type: 'sec1', format: 'pem' })
    .toString();

/** The simulator's own key, made once per data directory (git-ignored like the rest of it). */
function simulatorPrivateKey(dataDir: string): KeyObject {
  const file = path.join(dataDir, 'pix_simulator', 'simulator_key.pem');
  try {
    return createPrivateKey(readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(path.dirname(file), { recursive: true });
  const pem = newPrivateKeyPem();
  writeFileSync(file, pem, { mode: 0o600 });
  return createPrivateKey(pem);
}

/**
 * The local PIX settings: our key pair (made once, kept in the local secrets file, never
 * committed) whose private half the functions sign with and whose public half the simulator
 * trusts, the simulator's address and the local webhook it posts events to.
 */
export function localPixSettings(
  ports: { functions: number; pixProvider: number },
  dataDir: string,
): { functions: MoreLocalSettings; simulator: PixSimulatorKeys } {
  const ourKey = readLocalPostbackSecrets()[PIX_PRIVATE_KEY_SECRET] || newPrivateKeyPem();
  return {
    functions: {
      secrets: { [PIX_PRIVATE_KEY_SECRET]: ourKey },
      env: {
        [PIX_BASE_URL_SETTING]: `http://127.0.0.1:${ports.pixProvider}/v2`,
        [PIX_PROJECT_ID_SETTING]: LOCAL_PIX_PROJECT_ID,
      },
    },
    simulator: {
      projectId: LOCAL_PIX_PROJECT_ID,
      clientPublicKey: createPublicKey(ourKey),
      simulatorPrivateKey: simulatorPrivateKey(dataDir),
      webhookUrl: `http://127.0.0.1:${ports.functions}/${PROJECT_ID}/${FUNCTIONS_REGION}/pixWebhook`,
    },
  };
}
