import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { FUNCTIONS_REGION } from '../../contracts/src/region.ts';
import { setPublicAddress } from '../src/ip_echo.ts';
import { localAppCheckHeader } from '../src/local_app_check_settings.ts';
import { DEFAULT_PORTS, emulatorEnv, PROJECT_ID } from '../src/local_settings.ts';
import { type ProcessEntry, processTree } from '../src/process_table.ts';
import { PUBLIC_ADDRESS_PRESETS } from '../src/public_addresses.ts';
import { REPO_ROOT } from '../src/repo_paths.ts';

// Starts `npm start` on a data directory of its own, stops it in each way it can end, and
// checks that the next start comes up with everything written before. Fixed ports: run it
// inside a network namespace of its own (npm test does, as the README says).

const READY_LINE = 'Quenvik is running at';
// One network of the list, the VPN preset's.
const DATACENTER_LIST_FIXTURE = path.join(import.meta.dirname, 'support', 'datacenter_asns.csv');
const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-stops-'));
const listDir = mkdtempSync(path.join(tmpdir(), 'quenvik-asn-list-'));
const hosts = emulatorEnv(DEFAULT_PORTS);
process.env.FIREBASE_AUTH_EMULATOR_HOST = hosts.FIREBASE_AUTH_EMULATOR_HOST;
process.env.METADATA_SERVER_DETECTION = 'none';

const app = initializeApp({ projectId: PROJECT_ID }, 'local-stack-stops');
const db = getFirestore(app);
db.settings({ host: hosts.FIRESTORE_EMULATOR_HOST, ssl: false });
const auth = getAuth(app);

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, done: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface RunningStart {
  npmPid: number;
  output(): string;
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function npmCommand(): [string, string[]] {
  const cli = process.env.npm_execpath;
  return cli ? [process.execPath, [cli, 'start']] : ['npm', ['start']];
}

/** Runs `npm start` until it says the app is running; fails with its output if it ends first. */
async function npmStart(env: NodeJS.ProcessEnv = {}): Promise<RunningStart> {
  const [program, args] = npmCommand();
  const child = spawn(program, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, QUENVIK_DATA_DIR: dataDir, QUENVIK_SAVE_SECONDS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  assert.ok(child.pid !== undefined, `npm did not start:\n${output}`);
  const start = { npmPid: child.pid, output: () => output, ended };
  started.push(start);
  let hasEnded = false;
  void ended.then(() => (hasEnded = true));
  await until('npm start is ready', () => output.includes(READY_LINE) || hasEnded, 180_000);
  assert.ok(!hasEnded, `npm start ended before it was ready:\n${output}`);
  return start;
}

const byCommand = (pattern: RegExp) => (processes: ProcessEntry[]) =>
  processes.find((p) => pattern.test(p.command));

interface Stop {
  name: string;
  /** The process that gets the signal, among the processes of the running start (npm first). */
  target: (processes: ProcessEntry[]) => ProcessEntry | undefined;
  signal: NodeJS.Signals;
  /** What the start script says about it. */
  says: RegExp;
}

const STOPS: Stop[] = [
  {
    name: 'the kernel kills the Firestore emulator',
    target: byCommand(/^\S*java .*(CloudFirestore|cloud-firestore-emulator)/),
    signal: 'SIGKILL',
    says: /The Firestore emulator exited \(.*SIGKILL/,
  },
  {
    name: 'the kernel kills the Auth and Functions emulators',
    target: byCommand(/firebase\.js emulators:start/),
    signal: 'SIGKILL',
    says: /The Auth and Functions emulators \(firebase-tools\) exited \(killed by SIGKILL/,
  },
  {
    name: 'npm gets SIGTERM',
    target: ([npm]) => npm,
    signal: 'SIGTERM',
    says: /SIGTERM\. Stopping/,
  },
  {
    name: 'the start script gets SIGHUP (the terminal closed)',
    target: byCommand(/node dev\/src\/start\.ts/),
    signal: 'SIGHUP',
    says: /SIGHUP\. Stopping/,
  },
];

async function writeMarker(name: string): Promise<void> {
  await db.doc(`localStackStops/${name}`).set({ name });
  await auth.createUser({ uid: name, email: `${name}@example.com` });
}

async function assertMarkers(names: string[]): Promise<void> {
  for (const name of names) {
    assert.ok((await db.doc(`localStackStops/${name}`).get()).exists, `Firestore lost ${name}`);
    assert.equal((await auth.getUser(name)).email, `${name}@example.com`, `Auth lost ${name}`);
  }
}

/** Waits for a save that began after `since` in both snapshot directories. */
async function savedAfter(since: number): Promise<void> {
  const startedAfter = (dir: string) => {
    try {
      return statSync(path.join(dataDir, dir)).birthtimeMs > since;
    } catch {
      return false;
    }
  };
  await until('the data is saved', () => startedAfter('firestore') && startedAfter('auth'), 30_000);
}

let running: RunningStart | undefined;
const started: RunningStart[] = [];

after(async () => {
  // Also a start that a failed round left running, so the ports are free for what comes next.
  const left = started.filter((start) => isAlive(start.npmPid));
  for (const start of left) process.kill(start.npmPid, 'SIGINT');
  await Promise.all(left.map((start) => start.ended));
  await deleteApp(app);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(listDir, { recursive: true, force: true });
});

describe('npm start keeps the data whichever way it ends', () => {
  it('starts, and switches the IP echo to the VPN preset', { timeout: 240_000 }, async () => {
    running = await npmStart();
    const switched = await fetch(`http://127.0.0.1:${DEFAULT_PORTS.ipEcho}/dev`, {
      method: 'POST',
      body: new URLSearchParams({ preset: 'vpn' }),
      redirect: 'manual',
    });
    assert.equal(switched.status, 303);
  });

  const written: string[] = [];
  for (const stop of STOPS) {
    it(`${stop.name}: the next start has what was written before`, { timeout: 240_000 }, async () => {
      // Taken, so a round that fails leaves the next one nothing to talk to.
      const stopped = running;
      running = undefined;
      assert.ok(stopped, 'the previous start did not come up');
      const marker = `before-${stop.signal.toLowerCase()}-${written.length}`;
      await writeMarker(marker);
      written.push(marker);
      await savedAfter(Date.now());
      const processesOfStart = processTree(stopped.npmPid);
      const target = stop.target(processesOfStart);
      assert.ok(target, `no process to stop among:\n${processesOfStart.map((p) => p.command).join('\n')}`);

      process.kill(target.pid, stop.signal);
      await stopped.ended;
      assert.match(stopped.output(), stop.says);
      const allEnded = () => !processesOfStart.some((p) => isAlive(p.pid));
      await until('every process of the stopped start has ended', allEnded, 30_000);

      running = await npmStart();
      await assertMarkers(written);
      assert.match(running.output(), /The IP echo answers 45\.38\.207\.18, the vpn preset/);
    });
  }
});

/** Signs a new account up through the Auth emulator and asks ipchecker about its address, as the app does. */
async function ipCheckVerdict(): Promise<unknown> {
  const signUp = await fetch(
    `http://${hosts.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"returnSecureToken":true}' },
  );
  const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
  // The callables answer only an account whose user document exists, as the app's first sign-in writes it.
  await db.doc(`users/${localId}`).set({ name: 'List Tester', points: 0 });
  const answer = await fetch(
    `http://${hosts.FUNCTIONS_EMULATOR_HOST}/${PROJECT_ID}/${FUNCTIONS_REGION}/ipchecker`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${idToken}`,
        ...localAppCheckHeader(),
      },
      body: JSON.stringify({ data: { uid: localId, ip: PUBLIC_ADDRESS_PRESETS.vpn } }),
    },
  );
  return ((await answer.json()) as { result: unknown }).result;
}

describe('npm start and the datacenter list beside the checkout', () => {
  const listFile = path.join(listDir, 'datacenter_asns.csv');
  const listDataDir = path.join(listDir, 'data');

  async function stop(start: RunningStart): Promise<void> {
    process.kill(start.npmPid, 'SIGTERM');
    await start.ended;
  }

  it(
    'warns on every start while the list is missing, and writes it at the first start that finds it',
    { timeout: 480_000 },
    async () => {
      // The ports are fixed: the start the rounds above left running goes first.
      const left = running;
      running = undefined;
      if (left) await stop(left);
      const env = { QUENVIK_DATA_DIR: listDataDir, QUENVIK_DATACENTER_ASN_CSV: listFile };
      const warning = /Warning: no datacenter ASN list at .*datacenter_asns\.csv .* is empty/;
      for (let round = 0; round < 2; round += 1) {
        const withoutList = await npmStart(env);
        assert.match(withoutList.output(), warning);
        await stop(withoutList);
      }

      copyFileSync(DATACENTER_LIST_FIXTURE, listFile);
      const withList = await npmStart(env);
      assert.doesNotMatch(withList.output(), warning);
      assert.match(withList.output(), /Wrote backend\/datacenterAsn from .*datacenter_asns\.csv/);
      setPublicAddress(listDataDir, PUBLIC_ADDRESS_PRESETS.vpn);
      assert.deepEqual(await ipCheckVerdict(), { status: 'ok', vpn: 'yes', country: 'BR' });
      await stop(withList);
    },
  );
});
