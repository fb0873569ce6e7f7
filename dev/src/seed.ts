import { existsSync, readFileSync, statSync } from 'node:fs';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { checkOptionsDocument } from '../../contracts/src/options_document_check.ts';
import { readAsnListCsv } from '../../functions/src/network/datacenter_asn_csv.ts';
import { datacenterAsnListFile } from './local_settings.ts';
import { HOLDS_SEED, OPTIONS_SEED } from './repo_paths.ts';

export type SeedOutcome = 'written' | 'kept';
/** `missing`: no list file on this machine (a warning says so while the stored list is empty). */
export type DatacenterListOutcome = SeedOutcome | 'missing';

export class SeedDataError extends Error {
  constructor(file: string, cause: unknown) {
    super(`${file}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'SeedDataError';
  }
}

const ALREADY_EXISTS = 6;
const DATACENTER_ASN_PATH = 'backend/datacenterAsn';

// Locally there is no Google metadata server; without this the auth library probes for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

async function withFirestore<Result>(
  projectId: string,
  firestoreHost: string,
  use: (db: Firestore) => Promise<Result>,
): Promise<Result> {
  const app = initializeApp({ projectId }, `seed-${projectId}-${Date.now()}`);
  try {
    const db = getFirestore(app);
    // ssl: false is the emulator mode of the client: plain HTTP/2, no Google credentials.
    db.settings({ host: firestoreHost, ssl: false });
    return await use(db);
  } finally {
    await deleteApp(app);
  }
}

/**
 * Writes a configuration document unless it exists already, so a developer's edits in
 * the emulator survive restarts; its content is only built when it is needed.
 */
async function createUnlessPresent(
  db: Firestore,
  path: string,
  content: () => Record<string, unknown>,
): Promise<SeedOutcome> {
  const document = db.doc(path);
  if ((await document.get()).exists) return 'kept';
  try {
    await document.create(content());
    return 'written';
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return 'kept';
    throw error;
  }
}

/**
 * The configuration holds whole numbers only, and a 5.0 in the file would be parsed as 5
 * without a word: refused as written.
 */
function refuseDecimals(key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value === 'number' && context?.source !== undefined && !/^-?\d+$/.test(context.source)) {
    throw new Error(`"${key}": ${context.source} is not written as a whole number`);
  }
  return value;
}

/** firebase/seed/options.json, checked as the app will read it. */
function readOptionsSeed(): Record<string, unknown> {
  try {
    // Whole JSON numbers become Firestore integers, as the app's readers require.
    const options = JSON.parse(readFileSync(OPTIONS_SEED, 'utf8'), refuseDecimals) as Record<string, unknown>;
    checkOptionsDocument(options);
    return options;
  } catch (error) {
    throw new SeedDataError(OPTIONS_SEED, error);
  }
}

/** What the stack holds in `backend/datacenterAsn`: how many networks, and when it was written. */
async function storedDatacenterList(
  db: Firestore,
): Promise<{ count: number; writtenMs: number } | undefined> {
  const snapshot = await db.doc(DATACENTER_ASN_PATH).get();
  if (!snapshot.exists || snapshot.updateTime === undefined) return undefined;
  const asns: unknown = snapshot.get('asns');
  return { count: Array.isArray(asns) ? asns.length : 0, writtenMs: snapshot.updateTime.toMillis() };
}

function readDatacenterList(file: string): number[] {
  try {
    return readAsnListCsv(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedDataError(file, error);
  }
}

/**
 * `backend/datacenterAsn` from the datacenter / VPN list on this machine, third-party data
 * kept outside the repository. The stored list is written again while it is empty or older
 * than the file, so a list that was missing at the first start counts once it is back; a
 * list edited in the emulator since is kept. Without the file every start warns: the network
 * check then judges no address a VPN.
 */
async function seedDatacenterAsns(
  db: Firestore,
  log: (line: string) => void,
): Promise<DatacenterListOutcome> {
  const file = datacenterAsnListFile();
  const stored = await storedDatacenterList(db);
  if (!existsSync(file)) {
    if (stored === undefined) await db.doc(DATACENTER_ASN_PATH).create({ asns: [] });
    if (!stored?.count) {
      log(
        `Warning: no datacenter ASN list at ${file} (QUENVIK_DATACENTER_ASN_CSV), and ${DATACENTER_ASN_PATH} ` +
          'is empty: no address is judged a VPN. The next start with the list there writes it.',
      );
    }
    return 'missing';
  }
  const isCurrent = stored !== undefined && stored.count > 0 && stored.writtenMs >= statSync(file).mtimeMs;
  if (isCurrent) return 'kept';
  await db.doc(DATACENTER_ASN_PATH).set({ asns: readDatacenterList(file) });
  return 'written';
}

/** firebase/seed/holds.json as it is written. */
function readHoldsSeed(): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(HOLDS_SEED, 'utf8'), refuseDecimals) as Record<string, unknown>;
  } catch (error) {
    throw new SeedDataError(HOLDS_SEED, error);
  }
}

export interface SeedOutcomes {
  options: SeedOutcome;
  datacenterAsn: DatacenterListOutcome;
  holds: SeedOutcome;
}

/** Seeds the configuration documents the stack needs, each only when it is missing. */
export function seedConfiguration(
  projectId: string,
  firestoreHost: string,
  log: (line: string) => void,
): Promise<SeedOutcomes> {
  return withFirestore(projectId, firestoreHost, async (db) => ({
    options: await createUnlessPresent(db, 'backend/options', readOptionsSeed),
    datacenterAsn: await seedDatacenterAsns(db, log),
    holds: await createUnlessPresent(db, 'backend/holds', readHoldsSeed),
  }));
}
