import { setTimeout as sleep } from 'node:timers/promises';

import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import { FUNCTIONS_REGION } from '../../contracts/src/region.ts';
import { localAppCheckHeader } from '../../dev/src/local_app_check_settings.ts';
import { sendWallCallback } from '../../dev/src/simulated_postbacks/send_postback.ts';
import { auditLedgerPage } from '../../functions/src/audit/ledger_audit.ts';
import { ipCheckDocument } from '../../functions/src/core/documents.ts';
import { releaseCeilingHolds } from '../../functions/src/earnings/credits/ceiling_release.ts';
import { clearAllUserHolds } from '../../functions/src/ledger/pending_holds.ts';

export type WithdrawFigures = {
  /** Milliseconds from a request to its answer, one at a time. */
  latencies: number[];
  /** Many requests of one user at once, more than the balance covers. */
  burst: {
    calls: number;
    accepted: number;
    affordable: number;
    lowestBalance: number;
    auditMismatches: number;
    seconds: number;
  };
  /** Milliseconds from a PIX request to its request marked paid by the provider's webhook. */
  payoutRoundTrips: number[];
};

export class CallableFailedError extends Error {
  constructor(name: string, status: number, body: string) {
    super(`${name} answered ${status}: ${body.slice(0, 200)}`);
    this.name = 'CallableFailedError';
  }
}

/** Seeded catalogue entries: PayPal R$ 10 (an e-mail payout) and PIX R$ 1. */
const PAYPAL_10 = { optionId: 4, valueId: 401, points: 10000 };
const PIX_1 = { optionId: 1, valueId: 101, points: 1000 };
/** Keys of the simulated provider's directory that it pays, each of another kind. */
const PIX_KEYS = [
  { value: '+5511987654321', type: 'PHONE' },
  { value: 'joao.pereira@example.com.br', type: 'EMAIL' },
  { value: '52998224725', type: 'CPF' },
  { value: '11222333000181', type: 'CNPJ' },
  { value: '123e4567-e89b-42d3-a456-426614174000', type: 'EVP' },
] as const;
const PAID = 1;
const WALL_CREDIT_CAP = 100_000;
const PAYOUT_TIMEOUT_MS = 60_000;

type Caller = { uid: string; call: (name: string, data: unknown) => Promise<Record<string, unknown>> };

/** A new user signed in through the Auth emulator, calling the callables over HTTP as the SDK does. */
async function benchCaller(auth: Auth, figure: string): Promise<Caller> {
  const uid = `bench-withdraw-${figure}-${Date.now()}`;
  await auth.createUser({ uid, email: `${uid}@example.com` });
  const signIn = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: await auth.createCustomToken(uid), returnSecureToken: true }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const functionsUrl = `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${process.env.GCLOUD_PROJECT ?? 'demo-quenvik'}/${FUNCTIONS_REGION}`;
  return {
    uid,
    async call(name, data) {
      const response = await fetch(`${functionsUrl}/${name}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${idToken}`,
          ...localAppCheckHeader(),
        },
        body: JSON.stringify({ data }),
      });
      const text = await response.text();
      if (!response.ok) throw new CallableFailedError(name, response.status, text);
      return (JSON.parse(text) as { result: Record<string, unknown> }).result;
    },
  };
}

/**
 * A user document as sign-up writes it, a home network verdict, and `points` earned through an
 * offer wall's signed callback, so the ledger explains the balance.
 */
async function fundedUser(db: Firestore, auth: Auth, figure: string, points: number): Promise<Caller> {
  const caller = await benchCaller(auth, figure);
  await db.doc(`users/${caller.uid}`).set({ points: 0, stopFlagRisky: false, flagRisky: false });
  await ipCheckDocument(db, caller.uid).set({ vpn: 'no' });
  // A wall pays at most 100 000 pixels a callback.
  for (let part = 0; part * WALL_CREDIT_CAP < points; part++) {
    const { status } = await sendWallCallback('bitlabs', {
      kind: 'credit',
      userId: caller.uid,
      amount: Math.min(WALL_CREDIT_CAP, points - part * WALL_CREDIT_CAP),
      transactionId: `bench-withdraw-${caller.uid}-${part}`,
      offerId: 'bench',
      offerName: 'Bench offer',
    });
    if (status !== 200) throw new CallableFailedError('postback', status, '');
  }
  // Spendable at once: neither the wall's hold nor the daily ceiling is what the bench measures.
  await clearAllUserHolds(db, caller.uid);
  await releaseCeilingHolds(db, caller.uid);
  return caller;
}

const paypal = (caller: Caller, to: string) =>
  caller.call('withdraw', {
    uid: caller.uid,
    whereToSend: to,
    date: Date.now(),
    valueId: PAYPAL_10.valueId,
    optionId: PAYPAL_10.optionId,
    dict: null,
  });

async function timedMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Waits until the request of `uid` sent to `key` is marked paid. */
async function paidAt(db: Firestore, uid: string, key: string): Promise<number> {
  const request = db.collection('withdraw').where('userId', '==', uid).where('whereToSend', '==', key);
  for (let waited = 0; waited < PAYOUT_TIMEOUT_MS; waited += 100) {
    const [found] = (await request.get()).docs;
    if (found?.get('status') === PAID) return performance.now();
    await sleep(100);
  }
  throw new Error(`The PIX request to a ${key.length}-character key was not paid in ${PAYOUT_TIMEOUT_MS} ms`);
}

/** Withdrawal figures against the running local stack's functions and the simulated PIX provider. */
export async function measureWithdrawals(
  db: Firestore,
  auth: Auth,
  { sequential = 50, burst = 100, affordable = 30 } = {},
): Promise<WithdrawFigures> {
  const latencyUser = await fundedUser(db, auth, 'latency', (sequential + 1) * PAYPAL_10.points);
  // The first call starts the function's worker, which is not what is measured.
  await paypal(latencyUser, 'warm-up@example.com');
  const latencies: number[] = [];
  for (let call = 0; call < sequential; call++) {
    latencies.push(await timedMs(() => paypal(latencyUser, `payee-${call}@example.com`)));
  }

  const burstUser = await fundedUser(db, auth, 'burst', affordable * PAYPAL_10.points);
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: burst }, (_, call) => paypal(burstUser, `burst-${call}@example.com`)),
  );
  const seconds = (performance.now() - started) / 1000;
  const ledger = await db.collection(`users/${burstUser.uid}/ledger`).orderBy('createdAt').get();
  let running = 0;
  let lowestBalance = 0;
  for (const entry of ledger.docs) {
    running += entry.get('amount') as number;
    lowestBalance = Math.min(lowestBalance, running);
  }
  // Before the credit the balance is 0; from then on it may only fall to 0, never below.
  const { findings } = await auditLedgerPage(db, { startAfter: burstUser.uid.slice(0, -1), pageSize: 1 });

  // A user of its own per key: a fourth request of a day is held for review, not paid.
  const payoutRoundTrips: number[] = [];
  for (const [index, key] of PIX_KEYS.entries()) {
    const pixUser = await fundedUser(db, auth, `payout-${index}`, PIX_1.points);
    const lookup = await pixUser.call('checkDICT', key);
    const askedAt = performance.now();
    await pixUser.call('withdraw', {
      uid: pixUser.uid,
      whereToSend: key.value,
      date: Date.now(),
      valueId: PIX_1.valueId,
      optionId: PIX_1.optionId,
      dict: lookup.response,
    });
    payoutRoundTrips.push((await paidAt(db, pixUser.uid, key.value)) - askedAt);
  }

  return {
    latencies,
    burst: {
      calls: burst,
      accepted: answers.filter((answer) => answer.error === false).length,
      affordable,
      lowestBalance,
      auditMismatches: findings.length,
      seconds,
    },
    payoutRoundTrips,
  };
}
