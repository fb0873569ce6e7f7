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
import { getFirestore } from 'firebase-admin/firestore';

import { byTestId, launchBrowser, newPhonePage } from './browser.ts';

const repoRoot = path.join(import.meta.dirname, '..', '..');
const distDir = path.join(repoRoot, 'app', 'dist');
const port = Number(process.env.BENCH_PORT ?? 8090);
const url = `http://localhost:${port}`;
const writes = Number(process.env.BENCH_WRITES ?? 300);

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

/** Signs a browser in, then writes the user's balance `writes` times and times each arrival. */
async function writeToBrowserLatency(): Promise<number[]> {
  const browser = await launchBrowser();
  process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8085';
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
  const admin = initializeApp({ projectId: 'demo-quenvik' }, 'bench');
  try {
    const page = await newPhonePage(browser);
    await page.goto(url);
    await page.click(byTestId('login-google'));
    await page.click(byTestId('dev-account-other'));
    await page.fill(byTestId('dev-account-name'), 'Bench Mark');
    const email = `bench.${Date.now()}@example.com`;
    await page.fill(byTestId('dev-account-email'), email);
    await page.click(byTestId('dev-account-submit'));
    await page.waitForSelector(byTestId('home'));
    const { uid } = await getAuth(admin).getUserByEmail(email);
    const userDoc = getFirestore(admin).doc(`users/${uid}`);
    await page.waitForFunction(
      (id) => document.querySelector(id)?.textContent === '0',
      byTestId('home-balance'),
    );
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
    const latencies = await writeToBrowserLatency();
    console.log(
      `npm start → address answering: cold ${cold.seconds.toFixed(1)} s, warm ${warm.seconds.toFixed(1)} s`,
    );
    console.log(
      `web bundle: ${(sizes.raw / 1024).toFixed(0)} KiB raw, ${(sizes.gzip / 1024).toFixed(0)} KiB gzip`,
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
