import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import {
  datacenterAsnDocument,
  ipCheckDocument,
  optionsDocument,
  userDocument,
} from '../src/core/documents.ts';
import { recordLedgerEntry } from '../src/ledger/ledger.ts';
import { requestWithdrawal } from '../src/withdrawals/withdraw.ts';
import { adminDb, closeAdmin, PROJECT_ID } from './support/admin.ts';
import { newUser } from './support/documents.ts';
import { HOME_BR, request, seenAnswer } from './support/withdraw.ts';

// The seeded catalogue has no game-id option, and the shared one is read inside other files'
// transactions: these requests go to the same handler in a project of their own.
const app = initializeApp({ projectId: `${PROJECT_ID}-game-id` }, `withdraw-game-id-${process.pid}`);
const db = getFirestore(app);

const GAME_ID_86 = { optionId: 90, valueId: 9001, points: 3000 } as const;
const START = 100_000;

before(async () => {
  await Promise.all([
    optionsDocument(db).set({
      withdrawOptions: [
        {
          id: GAME_ID_86.optionId,
          name: 'Diamantes Mobile Legends',
          image: 'assets/withdraw/freefire.png',
          isAvailable: true,
          fieldType: 'mlbb',
          pin: false,
          include: ['BR'],
          exclude: [],
          values: [
            {
              valueId: GAME_ID_86.valueId,
              value: '86 diamantes',
              points: GAME_ID_86.points,
              available: true,
            },
          ],
        },
      ],
    }),
    // The stack's own list, so the address is judged as the callable judges it.
    (async () => datacenterAsnDocument(db).set((await datacenterAsnDocument(adminDb).get()).data() ?? {}))(),
  ]);
});
after(() => Promise.all([deleteApp(app), closeAdmin()]));

/** A user of this project with a balance earned through the ledger and a clean stored verdict. */
async function withdrawer(): Promise<string> {
  const uid = randomUUID();
  const batch = db.batch();
  batch.set(userDocument(db, uid), newUser());
  batch.set(ipCheckDocument(db, uid), { sourceIp: HOME_BR, vpn: 'no', country: 'BR' });
  recordLedgerEntry(batch, userDocument(db, uid), {
    source: 'daily_reward',
    amount: START,
    status: 'credited',
  });
  await batch.commit();
  return uid;
}

async function balanceAndRequests(uid: string): Promise<[unknown, string[]]> {
  const [user, requests] = await Promise.all([
    userDocument(db, uid).get(),
    db.collection('withdraw').where('userId', '==', uid).get(),
  ]);
  return [user.get('points'), requests.docs.map((document) => String(document.get('whereToSend')))];
}

describe('withdraw takes a game id only as the form sends it', () => {
  const cases: [whereToSend: string, accepted: boolean][] = [
    ['123456789(2001)', true],
    ['123', false],
    ['123()', false],
    ['(2001)', false],
    ['123(9223372036854775808)', false],
    ['12(3)(45)', false],
    ['123 (2001)', false],
    ['not an id <script>', false],
  ];
  for (const [whereToSend, accepted] of cases) {
    it(`${JSON.stringify(whereToSend)}: ${accepted ? 'pending, deducted' : 'invalid_request, nothing charged'}`, async () => {
      const uid = await withdrawer();
      const answer = await requestWithdrawal(db, uid, request(uid, GAME_ID_86, whereToSend), HOME_BR);
      assert.deepEqual(
        seenAnswer(answer),
        accepted ? { error: false, status: 'pending' } : { error: true, status: 'invalid_request' },
      );
      assert.deepEqual(
        await balanceAndRequests(uid),
        accepted ? [START - GAME_ID_86.points, [whereToSend]] : [START, []],
      );
    });
  }
});
