import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before } from 'node:test';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { dailyRewardDocument, ipCheckDocument, userDocument } from '../../src/core/documents.ts';
import { recordLedgerEntry } from '../../src/ledger/ledger.ts';
import { paidDestinationDocument } from '../../src/withdrawals/paid_destination.ts';
import {
  type DictEntry,
  dictKeyHash,
  dictLookupDocument,
  type PixTransferTarget,
} from '../../src/withdrawals/payouts/pix/dict_lookup.ts';
import { pinInventory } from '../../src/withdrawals/pin_inventory.ts';
import type { WithdrawAnswer } from '../../src/withdrawals/withdraw_answer.ts';
import { withdrawReviewDocument } from '../../src/withdrawals/withdraw_review.ts';
import { adminDb, closeAdmin } from './admin.ts';
import { closeClients, type Person, signInFreshPerson } from './client.ts';
import { arrangeAccount } from './documents.ts';
import { hashAsLocalFunctions } from './personal_data_key.ts';
import { holdSimulatedNetwork, type SimulatedNetwork } from './simulated_network.ts';

type Fields = Record<string, unknown>;

// The tests name lookup records and destinations as the functions do.
hashAsLocalFunctions();

/** Seeded catalogue entries the tests ask for: option id, value id, price. */
export const PIX_1 = { optionId: 1, valueId: 101, points: 1000, cents: 100 } as const;
export const PIX_UNAVAILABLE = { optionId: 1, valueId: 105, points: 50000 } as const;
export const FREE_FIRE_100 = { optionId: 2, valueId: 201, points: 4000 } as const;
export const FREE_FIRE_1060 = { optionId: 2, valueId: 204, points: 40000 } as const;
export const GOOGLE_PLAY_15 = { optionId: 3, valueId: 301, points: 15000 } as const;
export const PAYPAL_10 = { optionId: 4, valueId: 401, points: 10000 } as const;
export const PAYPAL_50 = { optionId: 4, valueId: 403, points: 50000 } as const;

export interface Requested {
  optionId: number;
  valueId: number;
}

/** Real addresses of the shipped address data: a home line in Brazil, a datacenter in Brazil, home lines abroad. */
export const HOME_BR = '187.10.84.17';
export const VPN_BR = '45.38.207.18';
export const HOME_DE = '80.128.0.1';
export const HOME_VE = '190.72.0.1';

/** The PIX key dialog's answer for the key the tests send. */
export const PIX_KEY = '+5511987654321';
export const PAYEE: DictEntry = {
  recebedor: {
    pessoa: { nome: 'Ana Souza', tipoDocumento: 'CPF', documento: '***.456.789-**' },
    conta: { bancoNome: 'Banco Exemplo', agencia: '0001', numero: '****5678' },
  },
};

/** The account the server's lookup found behind the key: branch and account as the directory encrypts them. */
export const PAYEE_ACCOUNT: PixTransferTarget = {
  name: 'Ana Souza',
  taxId: '***.456.789-**',
  bankCode: '00000001',
  branchCode: 'enc:branch-ana',
  accountNumber: 'enc:account-ana',
  accountType: 'checking',
};

/** A signed-in person with a balance earned through the ledger and, unless told otherwise, a clean stored network verdict. */
export async function withdrawer({
  points,
  user = {},
  verdict = { vpn: 'no', country: 'BR' },
}: {
  points: number;
  user?: Fields;
  verdict?: Fields | null;
}): Promise<Person & { withdraw: (data: unknown) => Promise<AnswerSeen> }> {
  const person = await signInFreshPerson();
  // Each person on a device of its own, unless the test says otherwise: lookups are limited per device.
  await arrangeAccount(person.uid, { user: { appsFlyerId: [randomUUID()], ...user, points: 0 } });
  await earnThroughLedger(person.uid, points);
  if (verdict !== null) await ipCheckDocument(adminDb, person.uid).set({ sourceIp: HOME_BR, ...verdict });
  return {
    ...person,
    withdraw: async (data) => {
      await forgetDestination(data);
      return withoutRequestId(person.uid, await person.call<WithdrawAnswer>('withdraw', data));
    },
  };
}

/** An answer as the tests compare it: an acceptance without the id of the request it names. */
export type AnswerSeen = WithdrawAnswer extends infer A
  ? A extends unknown
    ? Omit<A, 'requestId'>
    : never
  : never;

/** An answer without the id of its request, which differs on every run. */
export function seenAnswer(answer: WithdrawAnswer): AnswerSeen {
  if (answer.error) return answer;
  const { requestId: _named, ...seen } = answer;
  return seen;
}

/** Checks that an accepted answer names the person's stored request, and leaves its id out. */
async function withoutRequestId(uid: string, answer: WithdrawAnswer): Promise<AnswerSeen> {
  if (!answer.error) {
    const stored = await adminDb.doc(`withdraw/${answer.requestId}`).get();
    assert.equal(stored.get('userId'), uid, 'an accepted answer names the stored request');
  }
  return seenAnswer(answer);
}

/** The field types of the seeded catalogue, under which a destination is indexed. */
const SEEDED_FIELD_TYPES = ['email', 'email-fixed', 'number', 'pix'];

/**
 * The fixtures' people share a few destinations although each stands for someone else: each
 * of their requests is its destination's first, unless a test asks the function directly.
 */
async function forgetDestination(data: unknown): Promise<void> {
  const whereToSend = (data as Fields | null)?.whereToSend;
  if (typeof whereToSend !== 'string') return;
  await Promise.all(
    SEEDED_FIELD_TYPES.map((fieldType) => paidDestinationDocument(adminDb, fieldType, whereToSend).delete()),
  );
}

/** A balance as the user earned it: a daily reward's entry and total, so the ledger explains the balance. */
async function earnThroughLedger(uid: string, points: number): Promise<void> {
  const batch = adminDb.batch();
  recordLedgerEntry(batch, userDocument(adminDb, uid), {
    source: 'daily_reward',
    amount: points,
    status: 'credited',
  });
  batch.set(dailyRewardDocument(adminDb, uid), { earnings: FieldValue.increment(points) }, { merge: true });
  await batch.commit();
}

/** The six keys the app sends. */
export function request(
  uid: string,
  { optionId, valueId }: Requested,
  whereToSend: string,
  dict: unknown = null,
): Fields {
  return { uid, whereToSend, date: Date.now(), valueId, optionId, dict };
}

/** What the server's own lookup found for the user and key, as `checkDICT` will store it. */
export async function storeLookup(
  uid: string,
  key: string,
  entry: DictEntry = PAYEE,
  lookedUpAt: Timestamp = Timestamp.now(),
  transfer: PixTransferTarget = PAYEE_ACCOUNT,
): Promise<void> {
  await dictLookupDocument(adminDb, uid, key).set({
    uid,
    keyHash: dictKeyHash(key),
    lookedUpAt,
    ...entry,
    transfer,
  });
}

/** Replaces the codes of one amount with `codes`. */
export async function stockCodes({ optionId, valueId }: Requested, codes: Fields[]): Promise<void> {
  const inventory = pinInventory(adminDb, optionId, valueId);
  const old = await inventory.get();
  await Promise.all(old.docs.map((code) => code.ref.delete()));
  await Promise.all(codes.map((code) => inventory.add({ available: true, ...code })));
}

/** The codes of one amount as stored. */
export async function readCodes({ optionId, valueId }: Requested): Promise<Fields[]> {
  return (await pinInventory(adminDb, optionId, valueId).get()).docs.map((code) => code.data());
}

/** The user's requests, oldest first. */
export async function readRequests(uid: string): Promise<Fields[]> {
  const requests = await adminDb.collection('withdraw').where('userId', '==', uid).get();
  return requests.docs
    .map((document) => document.data())
    .sort((a, b) => (a.date as Timestamp).toMillis() - (b.date as Timestamp).toMillis());
}

/** Why the user's one request is held, as the operator reads it; undefined when it is not held. */
export async function readReview(uid: string): Promise<Fields | undefined> {
  const [held] = (await adminDb.collection('withdraw').where('userId', '==', uid).get()).docs;
  if (held === undefined) return undefined;
  const review = (await withdrawReviewDocument(adminDb, held.id).get()).data();
  if (review === undefined) return undefined;
  const { createdAt: _createdAt, ...reasons } = review;
  return reasons;
}

/**
 * Holds the simulated network for the test file, its calls coming from a Brazilian home line
 * unless a test says otherwise, and closes the clients after the file. Call at the file's top.
 */
export function withdrawalsFromHome(): () => SimulatedNetwork {
  let network: SimulatedNetwork | undefined;
  before(async () => {
    network = await holdSimulatedNetwork();
    network.callsComeFrom(HOME_BR);
  });
  after(async () => {
    network?.release(HOME_BR);
    await closeClients();
    await closeAdmin();
  });
  return () => {
    if (!network) throw new Error('the simulated network is held only while the file runs');
    return network;
  };
}
