import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * How the simulated provider behaves: settle transfers as paid or failed, late, be unavailable,
 * or act on each request but never answer it (a lost answer after which the caller retries).
 */
export const PIX_MODES = ['success', 'fail', 'delay', 'down', 'block', 'timeout'] as const;
export type PixMode = (typeof PIX_MODES)[number];

/** How its webhook events are delivered: once, not at all, or twice. */
export const PIX_DELIVERIES = ['deliver', 'drop', 'repeat'] as const;
export type PixDelivery = (typeof PIX_DELIVERIES)[number];

export interface PixSimulatorState {
  mode: PixMode;
  delivery: PixDelivery;
}

export const DEFAULT_STATE: PixSimulatorState = { mode: 'success', delivery: 'deliver' };

export const isPixMode = (text: string): text is PixMode => (PIX_MODES as readonly string[]).includes(text);
export const isPixDelivery = (text: string): text is PixDelivery =>
  (PIX_DELIVERIES as readonly string[]).includes(text);

/** Kept in a file so the dev page and `npm run pix` switch a running simulator. */
export const simulatorStateFile = (dataDir: string): string =>
  path.join(dataDir, 'pix_simulator', 'mode.json');

/** The state in force; a missing or unreadable file is the default. */
export function readSimulatorState(dataDir: string): PixSimulatorState {
  let stored: Partial<Record<keyof PixSimulatorState, unknown>>;
  try {
    stored = JSON.parse(readFileSync(simulatorStateFile(dataDir), 'utf8')) as typeof stored;
  } catch {
    return DEFAULT_STATE;
  }
  const { mode, delivery } = stored;
  return {
    mode: typeof mode === 'string' && isPixMode(mode) ? mode : DEFAULT_STATE.mode,
    delivery: typeof delivery === 'string' && isPixDelivery(delivery) ? delivery : DEFAULT_STATE.delivery,
  };
}

/** Switches the mode or the delivery (or both); answers the state now in force. */
export function switchSimulator(dataDir: string, change: Partial<PixSimulatorState>): PixSimulatorState {
  const state = { ...readSimulatorState(dataDir), ...change };
  const file = simulatorStateFile(dataDir);
  mkdirSync(path.dirname(file), { recursive: true });
  // Renamed into place: the simulator reads it on every request, never half-written.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, `${JSON.stringify(state)}\n`);
  renameSync(partial, file);
  return state;
}

/** A word of `npm run pix` or of the dev page's buttons, as a change of state. */
export function changeNamed(word: string): Partial<PixSimulatorState> | undefined {
  if (isPixMode(word)) return { mode: word };
  if (isPixDelivery(word)) return { delivery: word };
  return undefined;
}
