import assert from 'node:assert/strict';
import { createPrivateKey, type KeyObject, randomUUID, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseEnv } from 'node:util';

import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';
import { auditLedgerPage } from '../../src/audit/ledger_audit.ts';
import { payoutAlertDocument } from '../../src/withdrawals/payouts/payout_alert.ts';
import { payoutDocument } from '../../src/withdrawals/payouts/payout_document.ts';
import { PIX_PRIVATE_KEY_SECRET } from '../../src/withdrawals/payouts/pix/pix_setting_names.ts';
import { pixProviderSettings } from '../../src/withdrawals/payouts/pix/pix_settings.ts';
import { type PixProvider, pixProvider } from '../../src/withdrawals/payouts/pix/stark_client.ts';
import { adminDb, PROJECT_ID } from './admin.ts';
import { readUser } from './documents.ts';
import { assertLedgerInvariant, ledgerLines } from './ledger.ts';

type Fields = Record<string, unknown>;

/** The user's one request with its id. */
export async function onlyRequest(uid: string): Promise<Fields & { id: string }> {
  const { docs } = await adminDb.collection('withdraw').where('userId', '==', uid).get();
  assert.equal(docs.length, 1, `${uid} has ${docs.length} requests`);
  const [request] = docs;
  return { id: request?.id ?? '', ...request?.data() };
}

export async function readPayout(withdrawId: string): Promise<Fields | undefined> {
  return (await payoutDocument(adminDb, withdrawId).get()).data();
}

/** Waits until `read` gives a value `isDone` accepts, and answers it; fails after `timeoutMs`. */
export async function eventually<Value>(
  read: () => Promise<Value>,
  isDone: (value: Value) => boolean,
  { timeoutMs = 30_000, what = 'the condition' }: { timeoutMs?: number; what?: string } = {},
): Promise<Value> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (isDone(value)) return value;
    if (Date.now() > deadline)
      assert.fail(`${what} did not come within ${timeoutMs} ms: ${JSON.stringify(value)}`);
    await sleep(250);
  }
}

/**
 * The balance, the history totals and the ledger lines of `uid` as stated, the balance the
 * sum of its counted entries, and the operator's audit of this user clean.
 */
export async function assertBooks(
  uid: string,
  {
    points,
    historySize,
    historyPoints,
    ledger,
  }: { points: number; historySize: number; historyPoints: number; ledger: string[] },
): Promise<void> {
  const user = await readUser(uid);
  assert.deepEqual([user.points, user.historySize, user.historyPoints], [points, historySize, historyPoints]);
  assert.deepEqual(await ledgerLines(uid), ledger);
  await assertLedgerInvariant(uid);
  // The page of one document after the uid less its last letter is this user's alone.
  const audit = await auditLedgerPage(adminDb, { startAfter: uid.slice(0, -1), pageSize: 1 });
  assert.deepEqual([audit.checked, audit.findings], [1, []]);
}

const LOCAL_SECRETS_FILE = new URL('../../.secret.local', import.meta.url);
const LOCAL_ENV_FILE = new URL(`../../.env.${PROJECT_ID}`, import.meta.url);

/** The PIX provider as the local functions reach it: the simulator, with our locally made key. */
export function localPixProvider(): PixProvider {
  const secrets = parseEnv(readFileSync(LOCAL_SECRETS_FILE, 'utf8'));
  return pixProvider(
    pixProviderSettings(
      parseEnv(readFileSync(LOCAL_ENV_FILE, 'utf8')),
      () => secrets[PIX_PRIVATE_KEY_SECRET] ?? '',
    ),
  );
}

export async function readPayoutAlert(withdrawId: string): Promise<Fields | undefined> {
  return (await payoutAlertDocument(adminDb, withdrawId).get()).data();
}

/** The local webhook the simulator posts its events to. */
export const PIX_WEBHOOK = `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${PROJECT_ID}/${FUNCTIONS_REGION}/pixWebhook`;

/** The simulator's own key, which it signs its events with (made by the stack in its data directory). */
export function simulatorKey(): KeyObject {
  const dataDir = process.env.QUENVIK_DATA_DIR;
  if (!dataDir) throw new Error('QUENVIK_DATA_DIR is not set: run these tests through npm test.');
  return createPrivateKey(readFileSync(path.join(dataDir, 'pix_simulator', 'simulator_key.pem'), 'utf8'));
}

/** A transfer event in the provider's layout, as the simulator sends it. */
export function transferEvent(transfer: Fields, errors: string[] = []): string {
  return JSON.stringify({
    event: {
      id: randomUUID(),
      subscription: 'transfer',
      created: new Date().toISOString(),
      log: { id: randomUUID(), type: transfer.status, errors, transfer },
    },
  });
}

/** Posts `body` to the local webhook signed with `key` (no signature header when absent). */
export async function postPixEvent(
  body: string,
  key: KeyObject | undefined,
): Promise<{ status: number; body: string }> {
  const response = await fetch(PIX_WEBHOOK, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(key ? { 'Digital-Signature': sign('sha256', Buffer.from(body), key).toString('base64') } : {}),
    },
    body,
  });
  return { status: response.status, body: await response.text() };
}

/** The local IP echo, whose /dev page lists the waiting requests. */
export function localIpEchoUrl(): string {
  const url = process.env.EXPO_PUBLIC_IP_ECHO_URL;
  if (!url) throw new Error('EXPO_PUBLIC_IP_ECHO_URL is not set: run these tests through npm test.');
  return url;
}
