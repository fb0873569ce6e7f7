import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const simulatedAddressFile = process.env.QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE ?? '';
// The files of a suite run at once, and the simulated address is one for all of them.
const LOCK_DIR = `${simulatedAddressFile}.lock`;
const OWNER_FILE = path.join(LOCK_DIR, 'pid');
const LOCK_WAIT_MS = 120_000;

export interface SimulatedNetwork {
  /** Makes every call to the functions come from `address`, as the local stack stands in for the network. */
  callsComeFrom(address: string): void;
  /** Leaves the address at `address` and lets another test file switch it. */
  release(address: string): void;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function tryLock(): boolean {
  try {
    mkdirSync(LOCK_DIR);
    writeFileSync(OWNER_FILE, String(process.pid));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A file that ended without releasing it leaves the lock to whoever comes next.
  let owner: number;
  try {
    owner = Number(readFileSync(OWNER_FILE, 'utf8'));
  } catch {
    return false;
  }
  if (Number.isInteger(owner) && owner > 0 && !isAlive(owner))
    rmSync(LOCK_DIR, { recursive: true, force: true });
  return false;
}

/**
 * The simulated source address, for this test file alone until it releases it: a file
 * that switches the address and one whose calls depend on it never run at the same time.
 */
export async function holdSimulatedNetwork(): Promise<SimulatedNetwork> {
  if (!simulatedAddressFile)
    throw new Error('QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE is not set: run through npm test.');
  const deadline = Date.now() + LOCK_WAIT_MS;
  while (!tryLock()) {
    if (Date.now() > deadline) throw new Error(`${LOCK_DIR} is still held after ${LOCK_WAIT_MS} ms`);
    await sleep(100);
  }
  const callsComeFrom = (address: string) => writeFileSync(simulatedAddressFile, `${address}\n`);
  return {
    callsComeFrom,
    release(address) {
      callsComeFrom(address);
      rmSync(LOCK_DIR, { recursive: true, force: true });
    },
  };
}
