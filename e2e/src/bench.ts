/**
 * Figures for the team, not a test: start-up time of `npm start` (cold and warm), the web
 * bundle's size, and how long a Firestore write takes to reach a subscribed browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';

import type { Page } from 'playwright-core';

import { byTestId, launchBrowser, newPerson, newPhonePage, signIn, waitForText } from './browser.ts';

const repoRoot = path.join(import.meta.dirname, '..', '..');
const distDir = path.join(repoRoot, 'app', 'dist');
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
  const server = spawn(process.execPath, [path.join(repoRoot, 'dev', 'src', 'start.ts')], {
    cwd: repoRoot,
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
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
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

/** Counts the writes to a signed-in user's documents while the app sits idle. */
async function idleWrites(db: Firestore, uid: string): Promise<number> {
  let changes = 0;
  const watched = [`users/${uid}`, `dailyRewards/${uid}`, `androidId/${uid}`, `surveys/${uid}`];
  const stops = [
    ...watched.map((documentPath) => db.doc(documentPath).onSnapshot(() => changes++)),
    db.collection(`users/${uid}/tokens`).onSnapshot(() => changes++),
  ];
  await new Promise((wake) => setTimeout(wake, 2000));
  // Each listener's first snapshot is the current state, not a write.
  changes = 0;
  await new Promise((wake) => setTimeout(wake, idleSeconds * 1000));
  stops.forEach((stopListening) => stopListening());
  return changes;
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
async function measureSignedInSession(): Promise<{ idle: number; latencies: number[] }> {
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
    const idle = await idleWrites(db, uid);
    return { idle, latencies: await writeToBrowserLatency(page, db.doc(`users/${uid}`)) };
  } finally {
    await deleteApp(admin);
    await browser.close();
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-bench-'));
try {
  rmSync(path.join(distDir, '.export-hash'), { force: true });
  const cold = await timedStart(dataDir);
  await stop(cold.server);
  const warm = await timedStart(dataDir);
  try {
    const sizes = bundleSizes();
    const { idle, latencies } = await measureSignedInSession();
    console.log(
      `npm start → address answering: cold ${cold.seconds.toFixed(1)} s, warm ${warm.seconds.toFixed(1)} s`,
    );
    console.log(
      `web bundle: ${(sizes.raw / 1024).toFixed(0)} KiB raw, ${(sizes.gzip / 1024).toFixed(0)} KiB gzip`,
    );
    console.log(
      `writes to the user's documents during ${idleSeconds} s of an idle signed-in session: ${idle}`,
    );
    console.log(
      `Firestore write → browser (${latencies.length} writes): median ${percentile(latencies, 0.5)} ms, p99 ${percentile(latencies, 0.99)} ms`,
    );
  } finally {
    await stop(warm.server);
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
