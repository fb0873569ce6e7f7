/**
 * Figures for the team, not a test: start-up time of `npm start` (cold and warm), the web
 * bundle's size, and how long a Firestore write takes to reach a subscribed browser.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { type DocumentReference, type Firestore, getFirestore } from 'firebase-admin/firestore';
import type { Page, Request } from 'playwright-core';

import { setPublicAddress } from '../../dev/src/ip_echo.ts';
import { DEFAULT_PORTS } from '../../dev/src/local_settings.ts';
import { PUBLIC_ADDRESS_PRESETS } from '../../dev/src/public_addresses.ts';
import { byTestId, launchBrowser, newPerson, newPhonePage, signIn, waitForText } from './browser.ts';

const REPO_ROOT = path.join(import.meta.dirname, '..', '..');
const DIST_DIR = path.join(REPO_ROOT, 'app', 'dist');
const port = Number(process.env.BENCH_PORT ?? 8091);
const url = `http://localhost:${port}`;
const writes = Number(process.env.BENCH_WRITES ?? 300);
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 60);

async function waitUntilAnswering(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((wake) => setTimeout(wake, 100));
  }
  throw new Error(`${url} did not answer in time`);
}

async function timedStart(dataDir: string): Promise<{ seconds: number; server: ChildProcess }> {
  const startedAt = Date.now();
  const server = spawn(process.execPath, [path.join(REPO_ROOT, 'dev', 'src', 'start.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), QUENVIK_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitUntilAnswering(startedAt + 5 * 60_000);
  return { seconds: (Date.now() - startedAt) / 1000, server };
}

function stop(server: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGINT');
  });
}

function bundleSizes(): { raw: number; gzip: number } {
  const jsDir = path.join(DIST_DIR, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  return files.reduce(
    (sum, name) => {
      const content = readFileSync(path.join(jsDir, name));
      return { raw: sum.raw + content.length, gzip: sum.gzip + gzipSync(content).length };
    },
    { raw: 0, gzip: 0 },
  );
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;

type IdleSession = { writes: number; echoRequests: number; ipcheckerCalls: number };

/** Counts the writes to a signed-in user's documents and the network checks while the app sits idle. */
async function idleSession(page: Page, db: Firestore, uid: string): Promise<IdleSession> {
  let changes = 0;
  const requests = { echo: 0, ipchecker: 0 };
  const countRequest = (request: Request) => {
    if (request.url().startsWith(`http://127.0.0.1:${DEFAULT_PORTS.ipEcho}/`)) requests.echo++;
    else if (request.url().includes('/ipchecker')) requests.ipchecker++;
  };
  const watched = [`users/${uid}`, `dailyRewards/${uid}`, `androidId/${uid}`, `surveys/${uid}`];
  const stops = [
    ...watched.map((documentPath) => db.doc(documentPath).onSnapshot(() => changes++)),
    db.collection(`users/${uid}/tokens`).onSnapshot(() => changes++),
  ];
  await new Promise((wake) => setTimeout(wake, 2000));
  // Each listener's first snapshot is the current state, not a write.
  changes = 0;
  page.on('request', countRequest);
  await new Promise((wake) => setTimeout(wake, idleSeconds * 1000));
  page.off('request', countRequest);
  stops.forEach((stopListening) => stopListening());
  return { writes: changes, echoRequests: requests.echo, ipcheckerCalls: requests.ipchecker };
}

/** Times, over a few switches, how long the block screen takes to show after the address turns VPN. */
async function switchToBlockTimes(page: Page, dataDir: string, switches = 5): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < switches; round++) {
    const switchedAt = Date.now();
    setPublicAddress(dataDir, PUBLIC_ADDRESS_PRESETS.vpn);
    await page.waitForSelector(byTestId('modal-vpn'), { timeout: 15_000 });
    times.push(Date.now() - switchedAt);
    setPublicAddress(dataDir, PUBLIC_ADDRESS_PRESETS.home);
    await page.waitForSelector(byTestId('modal-vpn'), { state: 'detached', timeout: 15_000 });
  }
  return times.sort((a, b) => a - b);
}

/** Writes the user's balance `writes` times and times each arrival in the signed-in page. */
async function writeToBrowserLatency(page: Page, userDoc: DocumentReference): Promise<number[]> {
  // The page notes when each balance appears, on the same clock as the writer.
  await page.evaluate((id) => {
    const seen: Record<string, number> = {};
    (window as unknown as { seenAt: Record<string, number> }).seenAt = seen;
    const balance = document.querySelector(id);
    if (!balance) throw new Error('no balance on the page');
    new MutationObserver(() => {
      seen[balance.textContent ?? ''] ??= Date.now();
    }).observe(balance, { childList: true, characterData: true, subtree: true });
  }, byTestId('home-balance'));

  const latencies: number[] = [];
  for (let points = 1; points <= writes; points++) {
    const writtenAt = Date.now();
    await userDoc.update({ points });
    const seenAt = await page.waitForFunction(
      (value) => (window as unknown as { seenAt: Record<string, number> }).seenAt[value],
      String(points),
    );
    latencies.push(((await seenAt.jsonValue()) as number) - writtenAt);
  }
  return latencies.sort((a, b) => a - b);
}

/** Signs a new person in through the browser, then measures idle writes and write latency. */
async function measureSignedInSession(
  dataDir: string,
): Promise<{ idle: IdleSession; latencies: number[]; blockTimes: number[] }> {
  process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8085';
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
  const browser = await launchBrowser();
  const admin = initializeApp({ projectId: 'demo-quenvik' }, 'bench');
  try {
    const page = await newPhonePage(browser);
    const person = newPerson('Bench Mark');
    await page.goto(url);
    await signIn(page, person);
    await waitForText(page, 'home-balance', '0');
    const { uid } = await getAuth(admin).getUserByEmail(person.email);
    const db = getFirestore(admin);
    // "After the first snapshots": once the device identifiers are stored.
    for (let tries = 0; tries < 100; tries++) {
      const user = (await db.doc(`users/${uid}`).get()).data();
      if (user?.androidId && user.appsFlyerId && user.fcmToken) break;
      await new Promise((wake) => setTimeout(wake, 100));
    }
    const idle = await idleSession(page, db, uid);
    const latencies = await writeToBrowserLatency(page, db.doc(`users/${uid}`));
    return { idle, latencies, blockTimes: await switchToBlockTimes(page, dataDir) };
  } finally {
    await deleteApp(admin);
    await browser.close();
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-bench-'));
try {
  rmSync(path.join(DIST_DIR, '.export-hash'), { force: true });
  const cold = await timedStart(dataDir);
  await stop(cold.server);
  const warm = await timedStart(dataDir);
  try {
    const sizes = bundleSizes();
    const { idle, latencies, blockTimes } = await measureSignedInSession(dataDir);
    console.log(
      `npm start → address answering: cold ${cold.seconds.toFixed(1)} s, warm ${warm.seconds.toFixed(1)} s`,
    );
    console.log(
      `web bundle: ${(sizes.raw / 1024).toFixed(0)} KiB raw, ${(sizes.gzip / 1024).toFixed(0)} KiB gzip`,
    );
    console.log(
      `idle signed-in session, ${idleSeconds} s: ${idle.writes} writes to the user's documents, ` +
        `${idle.echoRequests} IP echo requests, ${idle.ipcheckerCalls} ipchecker calls`,
    );
    console.log(`address switched to VPN → block screen: ${blockTimes.join(', ')} ms`);
    console.log(
      `Firestore write → browser (${latencies.length} writes): median ${percentile(latencies, 0.5)} ms, p99 ${percentile(latencies, 0.99)} ms`,
    );
  } finally {
    await stop(warm.server);
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
