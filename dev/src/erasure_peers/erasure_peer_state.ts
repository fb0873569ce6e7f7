import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** How the stand-ins answer: as the peers do, as if down (503), or refusing every request (400). */
export const ERASURE_PEER_MODES = ['accept', 'down', 'refuse'] as const;
export type ErasurePeerMode = (typeof ERASURE_PEER_MODES)[number];

export const isErasurePeerMode = (text: string): text is ErasurePeerMode =>
  (ERASURE_PEER_MODES as readonly string[]).includes(text);

/** One deletion request a stand-in was sent, with how it answered. */
export interface ReceivedErasure {
  peer: 'appsflyer' | 'googleAnalytics';
  receivedAt: string;
  status: number;
  /** AppsFlyer's `subject_request_id`; none for Google Analytics, whose upsert has no id of ours. */
  requestId?: string;
  identityType: string;
  identityValue: string;
  /** AppsFlyer's `property_id` or the GA4 `propertyId`. */
  propertyId: string;
}

const stateDir = (dataDir: string): string => path.join(dataDir, 'erasure_peers');
/** Kept in a file so the dev page and the tests switch the running stand-ins. */
export const erasurePeerModeFile = (dataDir: string): string => path.join(stateDir(dataDir), 'mode.json');
const receivedFile = (dataDir: string): string => path.join(stateDir(dataDir), 'received.json');

function writeWhole(file: string, value: unknown): void {
  mkdirSync(path.dirname(file), { recursive: true });
  // Renamed into place: the stand-ins and the dev page read it at any moment.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, `${JSON.stringify(value)}\n`);
  renameSync(partial, file);
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The mode in force; a missing or unreadable file is `accept`. */
export function readErasurePeerMode(dataDir: string): ErasurePeerMode {
  const mode = (readJson(erasurePeerModeFile(dataDir)) as { mode?: unknown } | undefined)?.mode;
  return typeof mode === 'string' && isErasurePeerMode(mode) ? mode : 'accept';
}

export function switchErasurePeers(dataDir: string, mode: ErasurePeerMode): void {
  writeWhole(erasurePeerModeFile(dataDir), { mode });
}

/** Every request the stand-ins were sent, oldest first. */
export function readReceivedErasures(dataDir: string): ReceivedErasure[] {
  const stored = readJson(receivedFile(dataDir));
  return Array.isArray(stored) ? (stored as ReceivedErasure[]) : [];
}

export function keepReceivedErasure(dataDir: string, received: ReceivedErasure): void {
  writeWhole(receivedFile(dataDir), [...readReceivedErasures(dataDir), received]);
}
