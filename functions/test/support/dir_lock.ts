import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const LOCK_WAIT_MS = 120_000;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function tryLock(lockDir: string): boolean {
  const ownerFile = path.join(lockDir, 'pid');
  try {
    mkdirSync(lockDir);
    writeFileSync(ownerFile, String(process.pid));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A file that ended without releasing it leaves the lock to whoever comes next.
  let owner: number;
  try {
    owner = Number(readFileSync(ownerFile, 'utf8'));
  } catch {
    return false;
  }
  if (Number.isInteger(owner) && owner > 0 && !isAlive(owner))
    rmSync(lockDir, { recursive: true, force: true });
  return false;
}

/**
 * Waits until this test process alone holds `lockDir` (a directory made as the lock, shared
 * by the test files of a suite, which run as processes of their own); answers its release.
 */
export async function holdDirLock(lockDir: string): Promise<() => void> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  while (!tryLock(lockDir)) {
    if (Date.now() > deadline) throw new Error(`${lockDir} is still held after ${LOCK_WAIT_MS} ms`);
    await sleep(100);
  }
  return () => rmSync(lockDir, { recursive: true, force: true });
}
