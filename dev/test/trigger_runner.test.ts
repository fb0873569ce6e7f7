import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { referralDocument } from '../../functions/src/earnings/referrals/referral_documents.ts';
import {
  findFirestoreEmulator,
  type RunningFirestoreEmulator,
  startFirestoreEmulator,
} from '../src/firestore_emulator.ts';
import { freePort } from '../src/ports.ts';
import { FIRESTORE_RULES } from '../src/repo_paths.ts';
import { seedConfiguration } from '../src/seed.ts';
import { type RunningTriggers, startTriggerRunner } from '../src/trigger_runner.ts';

// An emulator of its own on any free port: this runs beside the tests that use the fixed ones.
const PROJECT = 'demo-trigger-runner';
const logDir = mkdtempSync(path.join(tmpdir(), 'quenvik-triggers-'));
const port = await freePort(0);
const host = `127.0.0.1:${port}`;
const app = initializeApp({ projectId: PROJECT }, 'trigger-runner-test');
const db = getFirestore(app);
db.settings({ host, ssl: false });

let emulator: RunningFirestoreEmulator | undefined;
let runner: RunningTriggers | undefined;
const logged: string[] = [];

async function startEmulator(): Promise<RunningFirestoreEmulator> {
  const started = await startFirestoreEmulator({
    command: findFirestoreEmulator(),
    port,
    rulesFile: FIRESTORE_RULES,
    logFile: path.join(logDir, 'firestore.log'),
  });
  await seedConfiguration(PROJECT, host, () => {});
  return started;
}

async function until(what: string, done: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting until ${what}; the runner said:\n${logged.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

after(async () => {
  await runner?.stop();
  await emulator?.stop();
  await deleteApp(app);
  rmSync(logDir, { recursive: true, force: true });
});

it(
  'listens again after a Firestore outage that outlasts the listener’s own retries',
  { timeout: 480_000 },
  async () => {
    emulator = await startEmulator();
    runner = await startTriggerRunner({
      projectId: PROJECT,
      firestoreHost: host,
      log: (line) => logged.push(line),
    });

    await emulator.stop();
    emulator = undefined;
    // The push tokens listener gives up too, on a clock of its own.
    const usersListenerStopped = () => logged.some((line) => line.startsWith('The users listener stopped'));
    await until('the users listener gives up', usersListenerStopped, 240_000);
    emulator = await startEmulator();
    // The new listener may be in the SDK's reconnect backoff (up to two minutes) when Firestore
    // returns, and if it gives up first the runner subscribes once more.
    await until(
      'the runner listens again',
      () => logged.includes('The users listener is listening again.'),
      180_000,
    );

    // A user created after the outage still has its invite decided.
    const invitee = db.collection('users').doc();
    await invitee.create({ reference: 'an-inviter-nobody-knows' });
    await until(
      'the invite is decided',
      async () => (await referralDocument(db, invitee.id).get()).exists,
      30_000,
    );
    assert.ok(
      logged.some((line) => /^The users listener stopped \(.+\); listening again in 1 s\.$/.test(line)),
      logged.join('\n'),
    );
  },
);
