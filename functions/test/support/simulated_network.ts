import { writeFileSync } from 'node:fs';

import { holdDirLock } from './dir_lock.ts';

const simulatedAddressFile = process.env.QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE ?? '';

export interface SimulatedNetwork {
  /** Makes every call to the functions come from `address`, as the local stack stands in for the network. */
  callsComeFrom(address: string): void;
  /** Leaves the address at `address` and lets another test file switch it. */
  release(address: string): void;
}

/**
 * The simulated source address, for this test file alone until it releases it: a file
 * that switches the address and one whose calls depend on it never run at the same time.
 */
export async function holdSimulatedNetwork(): Promise<SimulatedNetwork> {
  if (!simulatedAddressFile)
    throw new Error('QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE is not set: run through npm test.');
  // The files of a suite run at once, and the simulated address is one for all of them.
  const unlock = await holdDirLock(`${simulatedAddressFile}.lock`);
  const callsComeFrom = (address: string) => writeFileSync(simulatedAddressFile, `${address}\n`);
  return {
    callsComeFrom,
    release(address) {
      callsComeFrom(address);
      unlock();
    },
  };
}
