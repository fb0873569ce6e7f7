import { writeFileSync } from 'node:fs';

import { holdDirLock } from './dir_lock.ts';

const simulatorUrl = process.env.QUENVIK_PIX_SIMULATOR_URL ?? '';
const stateFile = process.env.QUENVIK_PIX_SIMULATOR_STATE_FILE ?? '';

/** The simulator's modes and deliveries, as `npm run pix` names them. */
export type PixSimulatorMode = 'success' | 'fail' | 'delay' | 'down' | 'block' | 'timeout';
export type PixEventDelivery = 'deliver' | 'drop' | 'repeat';

export interface HeldPixSimulator {
  /** Switches the simulated provider for every caller; the file holds it alone meanwhile. */
  behave(mode: PixSimulatorMode, delivery?: PixEventDelivery): void;
  /** Back to paying and delivering once, for the next test file. */
  release(): void;
}

function assertRunning(): void {
  if (!simulatorUrl || !stateFile)
    throw new Error(
      'QUENVIK_PIX_SIMULATOR_URL or QUENVIK_PIX_SIMULATOR_STATE_FILE is not set: run through npm test.',
    );
}

/**
 * The simulated PIX provider for this test file alone until it releases it: a file that
 * switches its mode, or counts its lookups, never runs beside another one that does.
 */
export async function holdPixSimulator(): Promise<HeldPixSimulator> {
  assertRunning();
  const unlock = await holdDirLock(`${stateFile}.lock`);
  const behave = (mode: PixSimulatorMode, delivery: PixEventDelivery = 'deliver') =>
    writeFileSync(stateFile, `${JSON.stringify({ mode, delivery })}\n`);
  behave('success');
  return {
    behave,
    release() {
      behave('success');
      unlock();
    },
  };
}

/** How many lookups of `key` reached the simulated directory since the stack started. */
export async function lookupsOf(key: string): Promise<number> {
  assertRunning();
  const response = await fetch(`${simulatorUrl}/control/state`);
  const { lookups } = (await response.json()) as { lookups: Record<string, number> };
  return lookups[key] ?? 0;
}

/** The simulator's address, for a request made by hand. */
export const pixSimulatorUrl = (): string => {
  assertRunning();
  return simulatorUrl;
};
