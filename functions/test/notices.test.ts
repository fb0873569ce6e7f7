import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import { NEW_WITHDRAWAL } from '../../contracts/src/withdrawal_state.ts';
import { localPushSender, UNREGISTERED_TOKEN_PREFIX } from '../../dev/src/push_outbox/local_push_sender.ts';
import { readPushOutbox } from '../../dev/src/push_outbox/push_outbox.ts';
import { userDocument } from '../src/core/documents.ts';
import { claimsCollection, openedWallDocument } from '../src/earnings/claims/claim_documents.ts';
import { creditClaim, refuseClaim } from '../src/earnings/claims/operator_claims.ts';
import { creditInviterShare } from '../src/earnings/credits/inviter_share.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { recordLedgerEntry } from '../src/ledger/ledger.ts';
import { clearAllUserHolds } from '../src/ledger/pending_holds.ts';
import { sendNoticePush } from '../src/notices/send_notice_push.ts';
import { approveRequest } from '../src/withdrawals/operator/approve_request.ts';
import { rejectRequest } from '../src/withdrawals/operator/reject_request.ts';
import { withdrawReviewDocument } from '../src/withdrawals/withdraw_review.ts';
import { writeWithdrawalMove } from '../src/withdrawals/withdrawal_life.ts';
import { adminDb } from './support/admin.ts';
import { arrangeAccount } from './support/documents.ts';
import { eventually, onlyRequest } from './support/payouts.ts';
import { PAYEE_ACCOUNT, PAYPAL_10, request, withdrawalsFromHome, withdrawer } from './support/withdraw.ts';

withdrawalsFromHome();

type Fields = Record<string, unknown>;
const DAY_MS = 86_400_000;
const HELD_UNTIL = Timestamp.fromMillis(Date.now() + DAY_MS);

const notices = async (uid: string): Promise<Fields[]> =>
  (await userDocument(adminDb, uid).collection('notices').get()).docs.map((notice) => notice.data());

const kindsAndParams = (stored: Fields[]) =>
  stored
    .map(({ kind, params }) => ({ kind, params }))
    .sort((a, b) => String(a.kind).localeCompare(String(b.kind)));

async function account(user: Fields = {}): Promise<string> {
  const uid = `notices-${randomUUID()}`;
  await arrangeAccount(uid, { user: { points: 0, ...user } });
  return uid;
}

/** A credit held in its wall's hold, as a callback leaves it. */
async function heldCredit(uid: string, amount: number): Promise<void> {
  const batch = adminDb.batch();
  recordLedgerEntry(batch, userDocument(adminDb, uid), {
    source: 'bitlabs',
    amount,
    status: 'credited',
    transactionId: randomUUID(),
    clearsAt: HELD_UNTIL,
  });
  await batch.commit();
}

/** A PIX request held for review, its transfer waiting for the operator. */
async function heldPixRequest(uid: string): Promise<string> {
  const id = `held-${randomUUID()}`;
  await adminDb.runTransaction(async (transaction) => {
    writeWithdrawalMove(
      transaction,
      adminDb,
      id,
      { from: NEW_WITHDRAWAL, to: 'held' },
      {
        request: {
          userId: uid,
          date: FieldValue.serverTimestamp(),
          option: { id: 1, name: 'PIX' },
          value: { points: 1000, value: 'R$ 1,00', available: true, valueId: 101 },
          whereToSend: '+5511987654321',
        },
      },
    );
    transaction.create(withdrawReviewDocument(adminDb, id), {
      userId: uid,
      reasons: ['flagged_account'],
      release: { kind: 'pix', amount: 100, target: PAYEE_ACCOUNT },
    });
  });
  return id;
}

/** A PayPal request of a flagged account, held for review through the withdraw function. */
async function heldPaypalRequest(): Promise<{ uid: string; id: string }> {
  const person = await withdrawer({ points: PAYPAL_10.points, user: { flagRisky: true } });
  const answer = await person.withdraw(request(person.uid, PAYPAL_10, 'ana@example.com'));
  assert.equal(answer.status, 'analise');
  return { uid: person.uid, id: (await onlyRequest(person.uid)).id };
}

/** A user with an open claim store beside its document, as fileClaim leaves them. */
async function claimant(): Promise<string> {
  const uid = await account();
  await openedWallDocument(adminDb, uid, 'adgem').set({ wall: 'adgem', openedAt: Timestamp.now() });
  return uid;
}

const openClaim = (uid: string, id: string) =>
  claimsCollection(adminDb, uid)
    .doc(id)
    .set({ wall: 'adgem', offerName: 'Level 10', completedAt: Date.now(), note: '', state: 'open' });

describe('the notices the server writes with each change', () => {
  const cases: { name: string; act: () => Promise<{ uid: string; since?: number }>; expected: Fields[] }[] = [
    {
      name: 'a clearing of two held credits: one notice of their sum',
      act: async () => {
        const uid = await account();
        await heldCredit(uid, 120);
        await heldCredit(uid, 30);
        await clearAllUserHolds(adminDb, uid);
        // A clearing that finds nothing due tells nothing.
        await clearAllUserHolds(adminDb, uid);
        return { uid };
      },
      expected: [{ kind: 'pixels_cleared', params: { pixels: 150 } }],
    },
    {
      name: "two friends' shares on one day: one notice of their sum",
      act: async () => {
        const inviter = await account();
        for (const amount of [12, 7]) {
          const batch = adminDb.batch();
          creditInviterShare(batch, adminDb, { inviter, amount }, randomUUID(), randomUUID(), {
            clearsAt: HELD_UNTIL,
          });
          await batch.commit();
        }
        return { uid: inviter };
      },
      expected: [{ kind: 'share_arrived', params: { pixels: 19 } }],
    },
    {
      name: 'a held request, then rejected: held with its review date, then refunded with the reason',
      act: async () => {
        const { uid, id } = await heldPaypalRequest();
        await rejectRequest(adminDb, id, 'Destination not verified');
        return { uid };
      },
      expected: [
        {
          kind: 'payout_held',
          params: { pixels: PAYPAL_10.points, option: 'PayPal', reviewBy: 'in 7 days' },
        },
        {
          kind: 'payout_refunded',
          params: { pixels: PAYPAL_10.points, option: 'PayPal', reason: 'Destination not verified' },
        },
      ],
    },
    {
      name: 'a held request approved and paid at once: held, then paid',
      act: async () => {
        const { uid, id } = await heldPaypalRequest();
        await approveRequest(adminDb, id);
        return { uid };
      },
      expected: [
        {
          kind: 'payout_held',
          params: { pixels: PAYPAL_10.points, option: 'PayPal', reviewBy: 'in 7 days' },
        },
        { kind: 'payout_paid', params: { pixels: PAYPAL_10.points, option: 'PayPal' } },
      ],
    },
    {
      name: 'a held PIX request released to its transfer: released',
      act: async () => {
        const uid = await account();
        await approveRequest(adminDb, await heldPixRequest(uid));
        return { uid };
      },
      expected: [{ kind: 'payout_released', params: { pixels: 1000, option: 'PIX' } }],
    },
    {
      name: 'two claims of a wall answered by its late credit: one notice of the credit',
      act: async () => {
        const uid = await claimant();
        await Promise.all([openClaim(uid, 'c1'), openClaim(uid, 'c2')]);
        const credited = await applyProviderEvent(adminDb, {
          kind: 'credit',
          provider: 'adgem',
          transactionId: randomUUID(),
          uid,
          survey: false,
          amount: 250,
          offerName: 'Level 10',
        });
        assert.equal(credited, 'credited');
        return { uid };
      },
      expected: [{ kind: 'claim_credited', params: { pixels: 250, wall: 'adgem' } }],
    },
    {
      name: "a claim credited by an operator: the operator's pixels",
      act: async () => {
        const uid = await claimant();
        await openClaim(uid, 'c1');
        await creditClaim(adminDb, uid, 'c1', 300, 'Confirmed with the wall');
        return { uid };
      },
      expected: [{ kind: 'claim_credited', params: { pixels: 300, wall: 'adgem' } }],
    },
    {
      name: 'a claim refused by an operator: the reason',
      act: async () => {
        const uid = await claimant();
        await openClaim(uid, 'c1');
        await refuseClaim(adminDb, uid, 'c1', 'The offer was completed before the install');
        return { uid };
      },
      expected: [
        {
          kind: 'claim_refused',
          params: { wall: 'adgem', reason: 'The offer was completed before the install' },
        },
      ],
    },
  ];
  for (const { name, act, expected } of cases) {
    it(name, async () => {
      const started = Date.now();
      const { uid } = await act();
      const stored = await notices(uid);
      for (const notice of stored) assert.equal(notice.read, false);
      // The review date is the request's day plus the configuration's withdrawDays (7).
      const shown = kindsAndParams(stored).map((notice) => {
        const reviewBy = (notice.params as Fields).reviewBy;
        if (typeof reviewBy !== 'number') return notice;
        const isInSevenDays = reviewBy >= started + 7 * DAY_MS && reviewBy <= Date.now() + 7 * DAY_MS;
        return {
          ...notice,
          params: { ...(notice.params as Fields), reviewBy: isInSevenDays ? 'in 7 days' : reviewBy },
        };
      });
      // A released PIX goes on to its transfer, which the local provider may pay meanwhile.
      assert.deepEqual(
        shown.filter((notice) => expected.some(({ kind }) => kind === notice.kind)),
        expected,
      );
    });
  }
});

const pushOutboxDir = (): string => {
  const dir = process.env.QUENVIK_PUSH_OUTBOX_DIR;
  if (!dir) throw new Error('QUENVIK_PUSH_OUTBOX_DIR is not set: run these tests through npm test.');
  return dir;
};

describe('a notice sent as a push', () => {
  it("goes to each stored token in the user's language, and a token FCM calls unregistered is dropped", async () => {
    const live = `web-${randomUUID()}`;
    const dead = `${UNREGISTERED_TOKEN_PREFIX}${randomUUID()}`;
    const uid = await account({ language: 'pt', fcmToken: [dead, live] });
    const user = userDocument(adminDb, uid);
    await Promise.all(
      [dead, live].map((token) =>
        user.collection('tokens').doc(token).set({ token, createdAt: Timestamp.now() }),
      ),
    );

    await heldCredit(uid, 1500);
    await clearAllUserHolds(adminDb, uid);

    const [notice] = await eventually(
      async () => (await user.collection('notices').get()).docs.map((stored) => stored.data()),
      ([stored]) => (stored?.push as Fields | undefined)?.state === 'sent',
      { what: 'the push of the clearing' },
    );
    assert.deepEqual(
      [notice?.language, notice?.title, notice?.body],
      ['pt', 'Pixels liberados', '1.500 pixels pendentes já podem ser resgatados.'],
    );
    assert.deepEqual(notice?.push, { ...(notice?.push as Fields), sent: 1, failed: 1, dropped: 1 });
    const pushes = readPushOutbox(pushOutboxDir()).filter((push) => [live, dead].includes(push.token));
    assert.deepEqual(
      pushes
        .map(({ token, answer, title }) => ({ token, answer, title }))
        .sort((a, b) => a.token.localeCompare(b.token)),
      [
        { token: dead, answer: 'messaging/registration-token-not-registered', title: 'Pixels liberados' },
        { token: live, answer: 'sent', title: 'Pixels liberados' },
      ].sort((a, b) => a.token.localeCompare(b.token)),
    );
    assert.deepEqual(pushes[0]?.android, {
      priority: 'high',
      notification: { icon: 'notification_icon', color: '#7B1FA2' },
    });
    assert.deepEqual((await user.get()).get('fcmToken'), [live]);
    assert.deepEqual(
      (await user.collection('tokens').get()).docs.map((token) => token.id),
      [live],
    );
  });

  it('is sent once, however often its trigger comes', async () => {
    const token = `web-${randomUUID()}`;
    const uid = await account({ fcmToken: [token] });
    await heldCredit(uid, 10);
    await clearAllUserHolds(adminDb, uid);
    const user = userDocument(adminDb, uid);
    const [stored] = (
      await eventually(
        () => user.collection('notices').get(),
        ({ docs: [notice] }) => (notice?.get('push') as Fields | undefined)?.state === 'sent',
        { what: 'the push' },
      )
    ).docs;

    const again = await sendNoticePush(adminDb, localPushSender(pushOutboxDir()), uid, stored?.id ?? '');

    assert.deepEqual(again, { kind: 'skipped', why: 'sent_before' });
    assert.equal(readPushOutbox(pushOutboxDir()).filter((push) => push.token === token).length, 1);
    assert.equal(stored?.get('language'), 'en');
  });
});
