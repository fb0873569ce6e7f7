import { readFileSync } from 'node:fs';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { OPTIONS_SEED } from './repo_paths.ts';

export type SeedOutcome = 'written' | 'kept';

const ALREADY_EXISTS = 6;

// Locally there is no Google metadata server; without this the auth library probes for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

/**
 * Writes the catalogue document `backend/options` unless it exists already, so a
 * developer's edits in the emulator survive restarts. Whole JSON numbers are
 * written as Firestore integers, as the app's readers require.
 */
export async function seedOptions(projectId: string, firestoreHost: string): Promise<SeedOutcome> {
  const app = initializeApp({ projectId }, `seed-${projectId}-${Date.now()}`);
  try {
    const db = getFirestore(app);
    // ssl: false is the emulator mode of the client: plain HTTP/2, no Google credentials.
    db.settings({ host: firestoreHost, ssl: false });
    const options = JSON.parse(readFileSync(OPTIONS_SEED, 'utf8')) as Record<string, unknown>;
    await db.doc('backend/options').create(options);
    return 'written';
  } catch (error) {
    if ((error as { code?: unknown }).code === ALREADY_EXISTS) return 'kept';
    throw error;
  } finally {
    await deleteApp(app);
  }
}
