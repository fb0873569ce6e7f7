import { after, before } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import type { Firestore } from 'firebase-admin/firestore';

import { paidDestinationDocument } from '../../functions/src/withdrawals/paid_destination.ts';
import { PIX_FIELD_TYPE } from '../../functions/src/withdrawals/withdraw_catalogue.ts';
import { hashAsLocalFunctions } from '../../functions/test/support/personal_data_key.ts';

/** A backend client for a test file's journeys, to arrange and read documents as the server does. */
export function adminAppForJourneys(name: string): () => App {
  let admin: App | undefined;
  before(() => {
    admin = initializeApp({ projectId: 'demo-quenvik' }, name);
  });
  after(async () => {
    if (admin) await deleteApp(admin);
  });
  return () => {
    if (!admin) throw new Error('the journeys backend client is not started');
    return admin;
  };
}

const STORED_POLL_MS = 50;
const STORED_TIMEOUT_MS = 10_000;
// Room for the emulator to deliver the new document to the page's live views.
const DELIVERY_ALLOWANCE_MS = 500;

/**
 * Resolves once the document of the user signed up with `email` is stored, and a moment after.
 * The Firestore emulator's live views are not consistent under concurrent writes: another
 * client's write committed while a new user's document is being created can leave that user's
 * view saying the document does not exist, for good (production Firestore has no such window).
 * Journeys that change shared documents right after a sign-up wait for this first.
 */
export async function newUserStored(firestore: Firestore, email: string): Promise<void> {
  const users = firestore.collection('users').where('email', '==', email).limit(1);
  for (let waited = 0; waited < STORED_TIMEOUT_MS; waited += STORED_POLL_MS) {
    if (!(await users.get()).empty) return sleep(DELIVERY_ALLOWANCE_MS);
    await sleep(STORED_POLL_MS);
  }
  throw new Error(`No user document for ${email} after ${STORED_TIMEOUT_MS} ms`);
}

/**
 * Forgets who was first paid to a seeded PIX key. Every suite on one stack pays the simulator's
 * few keys, and a second account's payout to a key is held as a shared destination: a journey
 * that expects a first payout to go through clears the record first.
 */
export async function forgetPixPayee(firestore: Firestore, key: string): Promise<void> {
  hashAsLocalFunctions();
  await paidDestinationDocument(firestore, PIX_FIELD_TYPE, key).delete();
}
