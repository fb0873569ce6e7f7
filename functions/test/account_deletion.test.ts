import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { FunctionsError } from 'firebase/functions';
import type { Auth } from 'firebase-admin/auth';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { deleteAccount } from '../src/accounts/delete_account.ts';
import { dailyRewardDocument, ipCheckDocument, userDocument } from '../src/core/documents.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { claimDailyReward } from '../src/earnings/daily_reward/daily_reward_claim.ts';
import { applyRewardedVideo } from '../src/earnings/video/rewarded_video_apply.ts';
import { recordLedgerEntry } from '../src/ledger/ledger.ts';
import { supportCollection } from '../src/support/support_documents.ts';
import { adminAuth, adminDb, closeAdmin } from './support/admin.ts';
import {
  closeClients,
  type Person,
  signedOutClient,
  signInFreshPerson,
  signInGoogleAccount,
} from './support/client.ts';
import { newDailyReward, newUser, readUser } from './support/documents.ts';
import { assertLedgerInvariant, readLedger } from './support/ledger.ts';
import { inviteLinkRequest, openShortLink } from './support/short_links.ts';
import { PAYEE, PAYEE_ACCOUNT } from './support/withdraw.ts';

after(async () => {
  await closeClients();
  await closeAdmin();
});

type Fields = Record<string, unknown>;

const WITHDRAWAL = {
  option: { id: 1, name: 'PIX' },
  value: { points: 1000, value: 'R$ 1', available: true, valueId: 101 },
  whereToSend: '+5511987654321',
  payee: { ...PAYEE, keyHash: 'hash' },
};

/** A signed-in person with everything an account collects: devices, tokens, a paid request, a message, a claim. */
async function fullAccount(sub = randomUUID()): Promise<{ person: Person; shortLink: string }> {
  const person = await signInGoogleAccount(sub);
  const { uid } = person;
  const user = userDocument(adminDb, uid);
  await user.create(
    newUser({ email: `${sub}@example.com`, androidId: ['a1'], fcmToken: ['t1'], appsFlyerId: ['i1'] }),
  );
  const batch = adminDb.batch();
  recordLedgerEntry(batch, user, { source: 'adgem', amount: 1500, status: 'credited', transactionId: 'tx' });
  recordLedgerEntry(batch, user, { source: 'withdraw', amount: -1000, status: 'credited' });
  batch.set(adminDb.doc(`withdraw/${uid}-paid`), {
    userId: uid,
    date: FieldValue.serverTimestamp(),
    status: 1,
    ...WITHDRAWAL,
  });
  batch.set(adminDb.doc(`payouts/${uid}-paid`), {
    withdrawId: `${uid}-paid`,
    userId: uid,
    amount: 100,
    target: PAYEE_ACCOUNT,
    state: 'paid',
    attempts: 1,
  });
  batch.set(adminDb.doc(`withdrawReviews/${uid}-paid`), {
    userId: uid,
    reasons: ['flagged_account'],
    release: { kind: 'pix', amount: 100, target: PAYEE_ACCOUNT },
  });
  batch.set(adminDb.doc(`dictLookups/${uid}_hash`), { uid, ...PAYEE });
  batch.set(user.collection('tokens').doc('t1'), { token: 't1', createdAt: FieldValue.serverTimestamp() });
  batch.set(user.collection('claims').doc('c1'), {
    wall: 'adgem',
    offerName: 'Level 10',
    note: 'Mine',
    state: 'open',
  });
  batch.set(user.collection('invitees').doc('friend-1'), {
    initial: 'C',
    brought: 12,
    bonusState: 'waiting',
  });
  batch.set(adminDb.doc(`referrals/${uid}`), { inviter: `${uid}-inviter`, outcome: 'paid' });
  batch.set(adminDb.doc(`users/${uid}-inviter/invitees/${uid}`), { initial: 'A', brought: 0 });
  batch.set(user.collection('openedWalls').doc('adgem'), {
    wall: 'adgem',
    openedAt: FieldValue.serverTimestamp(),
  });
  batch.set(user.collection('notices').doc('n1'), {
    kind: 'payout_paid',
    params: { pixels: 1000, option: 'PIX' },
    read: false,
    at: FieldValue.serverTimestamp(),
  });
  batch.set(adminDb.doc(`androidId/${uid}`), { list: ['a1'] });
  batch.set(ipCheckDocument(adminDb, uid).collection('history').doc('one'), { ip: '187.10.84.17' });
  batch.set(ipCheckDocument(adminDb, uid), { ip: '187.10.84.17' });
  batch.set(supportCollection(adminDb).doc(), {
    uid,
    name: 'Ana',
    email: `${sub}@example.com`,
    accountEmail: `${sub}@example.com`,
    title: 'Hi',
    message: 'Hello',
  });
  await batch.commit();
  const { shortLink } = await person.call<{ shortLink: string }>('createShortLink', inviteLinkRequest(uid));
  return { person, shortLink };
}

const dataOf = async (path: string): Promise<Fields | undefined> => (await adminDb.doc(path).get()).data();

async function refusalCode(call: Promise<unknown>): Promise<[string, unknown]> {
  const error = await call.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  assert.ok(error instanceof FunctionsError, `expected a refusal, got ${String(error)}`);
  return [error.code, (error.details as { reason?: unknown } | undefined)?.reason];
}

describe('deleteAccount', () => {
  it('clears the personal data and keeps the records accounting needs without it', async () => {
    const { person, shortLink } = await fullAccount();
    const { uid } = person;
    const ledgerBefore = await readLedger(uid);

    assert.deepEqual(await person.call('deleteAccount', {}), { deleted: true });

    const user = await readUser(uid);
    assert.equal(user.deleted, true);
    assert.deepEqual(
      [user.name, user.email, user.androidId, user.appsFlyerId, user.fcmToken],
      [null, null, [], [], []],
    );
    assert.equal(user.points, 500);
    assert.deepEqual(await readLedger(uid), ledgerBefore);
    await assertLedgerInvariant(uid);

    const withdrawal = await dataOf(`withdraw/${uid}-paid`);
    assert.equal(withdrawal?.whereToSend, '');
    assert.equal(withdrawal?.payee, undefined);
    assert.deepEqual(
      [withdrawal?.status, withdrawal?.value, withdrawal?.option],
      [1, WITHDRAWAL.value, WITHDRAWAL.option],
    );
    const payout = await dataOf(`payouts/${uid}-paid`);
    assert.deepEqual(payout?.target, {
      ...PAYEE_ACCOUNT,
      name: '',
      taxId: '',
      branchCode: '',
      accountNumber: '',
    });
    assert.equal(payout?.amount, 100);
    const review = await dataOf(`withdrawReviews/${uid}-paid`);
    assert.deepEqual(review?.release, {
      kind: 'pix',
      amount: 100,
      target: { ...PAYEE_ACCOUNT, name: '', taxId: '', branchCode: '', accountNumber: '' },
    });
    assert.deepEqual(review?.reasons, ['flagged_account']);
    const [message] = (await supportCollection(adminDb).where('uid', '==', uid).get()).docs.map((doc) =>
      doc.data(),
    );
    assert.deepEqual(
      [message?.name, message?.email, message?.accountEmail, message?.message],
      ['', null, null, 'Hello'],
    );

    for (const path of [
      `dictLookups/${uid}_hash`,
      `users/${uid}/tokens/t1`,
      `users/${uid}/claims/c1`,
      `users/${uid}/openedWalls/adgem`,
      `users/${uid}/invitees/friend-1`,
      `users/${uid}-inviter/invitees/${uid}`,
      `users/${uid}/notices/n1`,
      `androidId/${uid}`,
      `ipChecks/${uid}`,
      `ipChecks/${uid}/history/one`,
    ])
      assert.equal(await dataOf(path), undefined, `${path} is left`);
    assert.equal((await openShortLink(shortLink)).status, 404);
  });

  it('deletes the Auth account: the same Google account signs in again as a fresh account', async () => {
    const sub = randomUUID();
    const { person } = await fullAccount(sub);
    await person.call('deleteAccount', {});

    const again = await signInGoogleAccount(sub);

    assert.notEqual(again.uid, person.uid);
    assert.deepEqual(await readUser(again.uid), {});
    await userDocument(adminDb, again.uid).create(newUser({ email: `${sub}@example.com` }));
    const shortLink = await again.call<{ shortLink: string }>(
      'createShortLink',
      inviteLinkRequest(again.uid),
    );
    assert.equal((await openShortLink(shortLink.shortLink)).status, 200);
  });

  const inFlight: [string, (uid: string) => [string, Fields]][] = [
    [
      'a request waiting to be paid',
      (uid) => [`withdraw/${uid}-open`, { userId: uid, status: 0, ...WITHDRAWAL }],
    ],
    [
      'a PIX transfer the provider holds',
      (uid) => [
        `payouts/${uid}-sent`,
        { userId: uid, state: 'sent', target: PAYEE_ACCOUNT, sentAt: Timestamp.now() },
      ],
    ],
  ];
  for (const [name, open] of inFlight) {
    it(`refuses while ${name}, changing nothing`, async (t) => {
      const { person } = await fullAccount();
      const [path, fields] = open(person.uid);
      await adminDb.doc(path).set(fields);
      // The stack's payout poller would take up an open payout left behind.
      t.after(() => adminDb.doc(path).delete());
      const before = await readUser(person.uid);

      assert.deepEqual(await refusalCode(person.call('deleteAccount', {})), [
        'functions/failed-precondition',
        'payout_in_flight',
      ]);

      assert.deepEqual(await readUser(person.uid), before);
      const personal = (data: Fields | undefined) => data?.target ?? data?.whereToSend;
      assert.deepEqual(personal(await dataOf(path)), personal(fields));
      // Still signed in: the Auth account is there.
      assert.ok(
        (await person.call<{ shortLink: string }>('createShortLink', inviteLinkRequest(person.uid)))
          .shortLink,
      );
    });
  }

  it('refuses a caller who is not signed in', async () => {
    assert.equal(
      (await refusalCode(signedOutClient().call('deleteAccount', {})))[0],
      'functions/unauthenticated',
    );
  });

  it('leaves a deleted account earning nothing from walls, videos or the daily reward', async () => {
    const { person } = await fullAccount();
    await person.call('deleteAccount', {});
    const ledgerBefore = await readLedger(person.uid);

    const credit = await applyProviderEvent(adminDb, {
      provider: 'adgem',
      kind: 'credit',
      transactionId: randomUUID(),
      uid: person.uid,
      amount: 100,
      survey: false,
    });
    const video = await applyRewardedVideo(adminDb, { eventId: randomUUID(), uid: person.uid });
    // Its daily reward is due: only the deletion stands in the way.
    await dailyRewardDocument(adminDb, person.uid).set(newDailyReward());
    await assert.rejects(claimDailyReward(adminDb, person.uid), { code: 'failed-precondition' });

    assert.deepEqual([credit, video], ['unknown_user', 'unknown_user']);
    assert.deepEqual(await readLedger(person.uid), ledgerBefore);
  });
});

/** Every callable the app calls for its user, as the app calls it. */
const USER_CALLS: [string, (uid: string) => unknown][] = [
  ['checkVideoDate', (uid) => ({ uid })],
  ['getDailyRewardDay', (uid) => ({ uid })],
  ['completeDailyRewardDay', (uid) => ({ uid })],
  ['ipchecker', (uid) => ({ uid, ip: '187.10.84.17' })],
  ['checkDICT', () => ({ value: '+5511987654321', type: 'PHONE' })],
  ['createShortLink', (uid) => inviteLinkRequest(uid)],
  ['supportmailer', (uid) => ({ uid, email: null, title: 'Hi', message: 'Hello', name: 'Ana' })],
];

describe('a deleted account’s old token', () => {
  it('is refused by every callable, which recreates nothing', async () => {
    const { person } = await fullAccount();
    const { uid } = person;
    await person.call('deleteAccount', {});
    const userBefore = await readUser(uid);

    for (const [name, data] of USER_CALLS)
      assert.deepEqual(
        await refusalCode(person.call(name, data(uid))),
        ['functions/failed-precondition', 'account_deleted'],
        name,
      );

    assert.deepEqual(await readUser(uid), userBefore);
    for (const path of [
      `ipChecks/${uid}`,
      `shortLinkCounts/${uid}`,
      `supportLimits/${uid}`,
      `dictLookupTallies/${uid}`,
    ])
      assert.equal(await dataOf(path), undefined, `${path} was recreated`);
    assert.equal((await supportCollection(adminDb).where('uid', '==', uid).get()).size, 1);
  });
});

describe('an account with no user document', () => {
  it('is refused by every callable', async () => {
    const person = await signInFreshPerson();
    for (const [name, data] of USER_CALLS)
      assert.deepEqual(
        await refusalCode(person.call(name, data(person.uid))),
        ['functions/not-found', 'account_missing'],
        name,
      );
    assert.equal(await dataOf(`ipChecks/${person.uid}`), undefined);
  });
});

describe('a deletion that stops before the Auth account goes', () => {
  it('has revoked the sessions already, and the same call finishes it', async () => {
    const { person } = await fullAccount();
    const auth = adminAuth;
    const failing = {
      revokeRefreshTokens: (uid: string) => auth.revokeRefreshTokens(uid),
      deleteUser: () => Promise.reject(new Error('Auth is unreachable')),
    } as unknown as Auth;
    const before = Date.now() - 1000;

    await assert.rejects(deleteAccount(adminDb, failing, person.uid, {}), /Auth is unreachable/);

    const account = await auth.getUser(person.uid);
    assert.ok(Date.parse(account.tokensValidAfterTime ?? '') >= before);
    assert.equal((await readUser(person.uid)).deleted, true);
    assert.deepEqual(await person.call('deleteAccount', {}), { deleted: true });
    await assert.rejects(auth.getUser(person.uid), { code: 'auth/user-not-found' });
  });
});
