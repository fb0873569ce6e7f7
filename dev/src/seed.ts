import { existsSync, readFileSync } from 'node:fs';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { checkOptionsDocument } from '../../contracts/src/options_document_check.ts';
import { readAsnListCsv } from '../../functions/src/network/datacenter_asn_csv.ts';
import { datacenterAsnListFile } from './local_settings.ts';
import { OPTIONS_SEED } from './repo_paths.ts';

export type SeedOutcome = 'written' | 'kept';

export class SeedDataError extends Error {
  constructor(file: string, cause: unknown) {
    super(`${file}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'SeedDataError';
  }
}

const ALREADY_EXISTS = 6;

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

/**
 * `backend/datacenterAsn` from the datacenter / VPN list on this machine. That list is
 * third-party data kept outside the repository; without it the network check still
 * runs, judging no address a VPN.
 */
function seedDatacenterAsns(db: Firestore, log: (line: string) => void): Promise<SeedOutcome> {
  const file = datacenterAsnListFile();
  return createUnlessPresent(db, 'backend/datacenterAsn', () => {
    if (existsSync(file)) {
      try {
        return { asns: readAsnListCsv(readFileSync(file, 'utf8')) };
      } catch (error) {
        throw new SeedDataError(file, error);
      }
    }
    log(
      `No datacenter ASN list at ${file} (QUENVIK_DATACENTER_ASN_CSV): backend/datacenterAsn gets an empty list.`,
    );
    return { asns: [] };
  });
}

export interface SeedOutcomes {
  options: SeedOutcome;
  datacenterAsn: SeedOutcome;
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
  }));
}
