import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { FieldValue, GrpcStatus, Timestamp } from 'firebase-admin/firestore';

import { REFERRAL_BONUS } from '../../contracts/src/referral_terms.ts';
import { dailyRewardDocument, optionsDocument, userDocument } from '../src/core/documents.ts';
import { isTransientError } from '../src/core/transient_error.ts';
import { retryTransient } from '../src/core/transient_retry.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { claimDailyReward } from '../src/earnings/daily_reward/daily_reward_claim.ts';
import { type ReferralSettlement, settleReferral } from '../src/earnings/referrals/referral.ts';
import { clearDuePixels, clearReferralIfEarned } from '../src/earnings/referrals/referral_clearing.ts';
import {
  handleUserCreated,
  MAX_REFERRAL_EVENT_AGE_MS,
  type UserCreatedEvent,
} from '../src/earnings/referrals/referral_event.ts';
import { DAILY_INVITE_CAP_KEY, inviteePixelsNeeded } from '../src/earnings/referrals/referral_options.ts';
import { clearAllUserHolds } from '../src/ledger/pending_holds.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import {
  configuredDailyRewards,
  newDailyReward,
  newUser,
  readPaidInvites,
  readReferral,
  readUser,
} from './support/documents.ts';
import { assertLedgerInvariant, earnCleared, readLedger } from './support/ledger.ts';
import { deliveredReferral } from './support/referral_delivery.ts';

after(closeAdmin);

type Fields = Record<string, unknown>;

const created = new Map<string, Fields>();

/**
 * Creates a user document as the app does at sign-in, on a device of its own unless
 * `fields` say otherwise; the trigger runner of the stack sees it.
 */
async function signUp(fields: Fields = {}, uid = randomUUID()): Promise<string> {
  const data = newUser({ appsFlyerId: [randomUUID()], ...fields });
  await userDocument(adminDb, uid).create(data);
  created.set(uid, data);
  return uid;
}

const invitedBy = (inviter: string, fields: Fields = {}) => signUp({ reference: inviter, ...fields });

async function assertUnchanged(uid: string): Promise<void> {
  assert.deepEqual(await readUser(uid), created.get(uid), `users/${uid} changed`);
}

async function eventually<Value>(read: () => Promise<Value | undefined>, what: string): Promise<Value> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The runner's decision on the invite of `uid`. */
const decided = (uid: string) => eventually(() => readReferral(uid), `the referral of ${uid}`);

/** Waits until the runner has decided an invite made after now, so it has seen the documents made before. */
async function runnerCaughtUp(): Promise<void> {
  await decided(await invitedBy(await signUp()));
}

/** Runs `steps` with `backend/options` holding `cap` (undefined: no cap at all), then puts the old value back. */
async function withDailyCap(cap: number | undefined, steps: () => Promise<void>): Promise<void> {
  const options = optionsDocument(adminDb);
  const before: unknown = (await options.get()).get(DAILY_INVITE_CAP_KEY);
  const valueOf = (value: unknown) => value ?? FieldValue.delete();
  await options.update({ [DAILY_INVITE_CAP_KEY]: valueOf(cap) });
  try {
    await steps();
  } finally {
    await options.update({ [DAILY_INVITE_CAP_KEY]: valueOf(before) });
  }
}

function transientError(code = GrpcStatus.UNAVAILABLE): Error {
  return Object.assign(new Error(`${code} simulated transient failure`), { code });
}

const freshEvent = (uid: string, ageMs = 0): UserCreatedEvent => ({
  id: randomUUID(),
  time: new Date(Date.now() - ageMs).toISOString(),
  params: { uid },
});

/** The cleared pixels of their own an invited user earns before the bonus counts, as seeded. */
const pixelsNeeded = async (): Promise<number> =>
  inviteePixelsNeeded((await optionsDocument(adminDb).get()).data());

/** Each referral entry of `uid` as `status amount reason`. */
async function referralLines(uid: string): Promise<string[]> {
  const entries = (await readLedger(uid)).filter(({ source }) => source === 'referral');
  return entries.map(({ status, amount, reason }) => `${String(status)} ${String(amount)} ${String(reason)}`);
}

const WAITING = 'waiting_for_invitee_pixels';

/** The invite was granted once: one waiting entry each side, nothing counted, one more invite for the inviter. */
async function assertGrantedOnce(invitee: string, inviter: string): Promise<void> {
  const record = await decided(invitee);
  assert.deepEqual([record.outcome, record.bonusState], ['paid', 'waiting']);
  const [user, inviterUser] = await Promise.all([readUser(invitee), readUser(inviter)]);
  assert.deepEqual(
    { points: user.points, refPoints: user.refPoints, refEarned: user.refEarned },
    { points: 0, refPoints: 0, refEarned: false },
  );
  assert.deepEqual(await referralLines(invitee), [`pending ${REFERRAL_BONUS} ${WAITING}`]);
  assert.deepEqual(await referralLines(inviter), [`pending 0 ${WAITING}`]);
  assert.equal(inviterUser.invitesNumber, 1);
  assert.equal(await readPaidInvites(inviter, record.day as string), 1);
}

/** Granted once, and paid once when the friend's own cleared pixels reach what it needs, however often it is asked. */
async function assertPaidOnce(invitee: string, inviter: string): Promise<void> {
  await assertGrantedOnce(invitee, inviter);
  const needed = await pixelsNeeded();
  await earnCleared(invitee, needed);
  const clearings = await Promise.all(
    Array.from({ length: 5 }, () =>
      retryTransient(() => clearReferralIfEarned(adminDb, invitee), { attempts: 5, firstDelayMs: 50 }),
    ),
  );
  // The stack's trigger runner, which decided it, may be the one that clears it.
  assert.ok(clearings.filter(Boolean).length <= 1);
  const user = await readUser(invitee);
  assert.deepEqual(
    { points: user.points, refPoints: user.refPoints, refEarned: user.refEarned },
    { points: needed + REFERRAL_BONUS, refPoints: REFERRAL_BONUS, refEarned: true },
  );
  assert.deepEqual(await referralLines(invitee), [`credited ${REFERRAL_BONUS} undefined`]);
  assert.deepEqual(await referralLines(inviter), ['credited 0 undefined']);
  assert.equal((await decided(invitee)).bonusState, 'cleared');
  await Promise.all([assertLedgerInvariant(invitee), assertLedgerInvariant(inviter)]);
}

describe('the referral trigger', () => {
  it('grants a valid invite: 500 waiting for the new user, one more invite for the inviter, and records why', async () => {
    const inviter = await signUp();
    const invitee = await invitedBy(inviter);

    const { decidedAt, inviteeEntryId, inviterEntryId, ...record } = await decided(invitee);

    assert.ok(decidedAt instanceof Timestamp);
    assert.match(String(record.day), /^\d{4}-\d{2}-\d{2}$/);
    assert.deepEqual(record, {
      inviter,
      outcome: 'paid',
      reason: null,
      bonus: 500,
      day: record.day,
      sharedWith: [],
      bonusState: 'waiting',
      inviteePixelsNeeded: await pixelsNeeded(),
    });
    const [inviteeEntry] = await readLedger(invitee);
    const [inviterEntry] = await readLedger(inviter);
    assert.deepEqual(
      [
        inviteeEntry?.id,
        inviteeEntry?.inviteePixelsNeeded,
        inviterEntry?.id,
        inviterEntry?.inviteePixelsNeeded,
      ],
      [inviteeEntryId, record.inviteePixelsNeeded, inviterEntryId, record.inviteePixelsNeeded],
    );
    await assertPaidOnce(invitee, inviter);
    assert.deepEqual(await settleReferral(adminDb, invitee), {
      status: 'already_decided',
      outcome: 'paid',
      reason: null,
    });
  });

  interface Unpaid {
    name: string;
    outcome: 'refused' | 'held';
    reason: string;
    /** The daily cap while the case runs; absent: as seeded. */
    cap?: { value: number | undefined };
    arrange: () => Promise<{ invitee: string; inviter?: string; sharedWith?: string[] }>;
  }

  const unpaid: Unpaid[] = [
    {
      name: 'a reference to nobody',
      outcome: 'refused',
      reason: 'inviter_missing',
      arrange: async () => ({ invitee: await invitedBy(randomUUID()) }),
    },
    {
      name: "a path into another user's documents",
      outcome: 'refused',
      reason: 'inviter_missing',
      arrange: async () => {
        const inviter = await signUp();
        await userDocument(adminDb, inviter).collection('tokens').doc('token-1').set({ token: 'token-1' });
        return { inviter, invitee: await invitedBy(`${inviter}/tokens/token-1`) };
      },
    },
    {
      name: "the new user's own uid",
      outcome: 'refused',
      reason: 'self_invite',
      arrange: async () => {
        const uid = randomUUID();
        return { invitee: await signUp({ reference: uid }, uid) };
      },
    },
    {
      name: 'an inviter who signed up after the new user',
      outcome: 'refused',
      reason: 'inviter_newer',
      arrange: async () => {
        const lateInviter = randomUUID();
        const invitee = await invitedBy(lateInviter);
        return { invitee, inviter: await signUp({}, lateInviter) };
      },
    },
    {
      name: 'a deleted inviter',
      outcome: 'refused',
      reason: 'inviter_deleted',
      arrange: async () => {
        const inviter = await signUp({ deleted: true });
        return { inviter, invitee: await invitedBy(inviter) };
      },
    },
    {
      name: 'an inviter marked risky',
      outcome: 'refused',
      reason: 'inviter_flagged',
      arrange: async () => {
        const inviter = await signUp({ flagRisky: true });
        return { inviter, invitee: await invitedBy(inviter) };
      },
    },
    {
      name: 'an inviter with no paid invites left today',
      outcome: 'refused',
      reason: 'daily_cap',
      cap: { value: 0 },
      arrange: async () => {
        const inviter = await signUp();
        return { inviter, invitee: await invitedBy(inviter) };
      },
    },
    {
      name: 'a configuration without a daily cap',
      outcome: 'held',
      reason: 'cap_unset',
      cap: { value: undefined },
      arrange: async () => {
        const inviter = await signUp();
        return { inviter, invitee: await invitedBy(inviter) };
      },
    },
    {
      name: 'an install id already on another account',
      outcome: 'held',
      reason: 'shared_device',
      arrange: async () => {
        const installId = randomUUID();
        const earlier = await signUp({ appsFlyerId: [installId] });
        const inviter = await signUp();
        return {
          inviter,
          invitee: await invitedBy(inviter, { appsFlyerId: [installId] }),
          sharedWith: [earlier],
        };
      },
    },
    {
      name: 'no install id at all',
      outcome: 'held',
      reason: 'device_unknown',
      arrange: async () => {
        const inviter = await signUp();
        return { inviter, invitee: await invitedBy(inviter, { appsFlyerId: [] }) };
      },
    },
  ];

  for (const { name, outcome, reason, cap, arrange } of unpaid) {
    it(`${name}: ${outcome} (${reason}), nothing paid`, async () => {
      const steps = async () => {
        const { invitee, inviter, sharedWith = [] } = await arrange();

        const { decidedAt: _decidedAt, day, ...record } = await decided(invitee);
        // A rerun finds the decision and changes nothing either.
        const rerun = await settleReferral(adminDb, invitee);

        assert.deepEqual(record, {
          inviter: created.get(invitee)?.reference,
          outcome,
          reason,
          bonus: outcome === 'held' ? 500 : 0,
          sharedWith,
        });
        assert.deepEqual(rerun, { status: 'already_decided', outcome, reason });
        await assertUnchanged(invitee);
        if (inviter) {
          await assertUnchanged(inviter);
          assert.equal(await readPaidInvites(inviter, day as string), undefined);
        }
      };
      await (cap ? withDailyCap(cap.value, steps) : steps());
    });
  }

  const undecided: {
    name: string;
    status: ReferralSettlement['status'];
    fields: (inviter: string) => Fields;
  }[] = [
    { name: 'a new user who names no inviter', status: 'not_invited', fields: () => ({ reference: null }) },
    {
      name: 'a user credited before decisions were recorded',
      status: 'settled_before',
      fields: (inviter) => ({ reference: inviter, points: 500, refPoints: 500, refEarned: true }),
    },
  ];

  for (const { name, status, fields } of undecided) {
    it(`${name} has nothing decided and nothing paid`, async () => {
      const inviter = await signUp();
      const uid = await signUp(fields(inviter));

      await runnerCaughtUp();

      assert.deepEqual(await settleReferral(adminDb, uid), { status });
      assert.equal(await readReferral(uid), undefined);
      await assertUnchanged(uid);
      await assertUnchanged(inviter);
    });
  }

  it('pays the first invites of a day up to the cap and refuses the rest, however they arrive', async () => {
    await withDailyCap(3, async () => {
      const inviter = await signUp();
      const invitees = await Promise.all(Array.from({ length: 5 }, () => invitedBy(inviter)));

      const records = await Promise.all(invitees.map(decided));

      const outcomes = records.map(({ outcome, reason }) => `${String(outcome)}:${String(reason)}`).sort();
      assert.deepEqual(outcomes, [
        'paid:null',
        'paid:null',
        'paid:null',
        'refused:daily_cap',
        'refused:daily_cap',
      ]);
      assert.equal((await readUser(inviter)).invitesNumber, 3);
      assert.equal(await readPaidInvites(inviter, records[0]?.day as string), 3);
      for (const [index, invitee] of invitees.entries()) {
        if (records[index]?.outcome === 'paid')
          assert.deepEqual(await referralLines(invitee), [`pending ${REFERRAL_BONUS} ${WAITING}`]);
        else await assertUnchanged(invitee);
      }
    });
  });
});

describe("the invite's bonus, waiting for the friend's own cleared pixels", () => {
  /** A granted invite, its bonus waiting; answers the friend. */
  async function waitingFriend(): Promise<{ invitee: string; inviter: string }> {
    const inviter = await signUp();
    const invitee = await invitedBy(inviter);
    assert.equal((await decided(invitee)).bonusState, 'waiting');
    return { invitee, inviter };
  }

  const wallCredit = (uid: string, kind: 'credit' | 'reversal', transactionId: string, amount: number) =>
    ({ provider: 'ayetstudios', kind, transactionId, uid, amount, survey: false }) as const;

  it('a wall credit counts once its hold has passed, when the schedule clears it', async () => {
    const { invitee, inviter } = await waitingFriend();
    const needed = await pixelsNeeded();
    const id = randomUUID();
    assert.equal(await applyProviderEvent(adminDb, wallCredit(invitee, 'credit', id, needed)), 'credited');
    assert.equal(await clearReferralIfEarned(adminDb, invitee), false);
    assert.deepEqual(await referralLines(invitee), [`pending ${REFERRAL_BONUS} ${WAITING}`]);

    // The hold passes: the credit's time came, and the schedule finds it.
    const [credit] = (await readLedger(invitee)).filter(({ transactionId }) => transactionId === id);
    await userDocument(adminDb, invitee)
      .collection('ledger')
      .doc(credit?.id ?? '')
      .update({ clearsAt: Timestamp.fromMillis(Date.now() - 1000) });
    await clearDuePixels(adminDb);

    assert.deepEqual(await referralLines(invitee), [`credited ${REFERRAL_BONUS} undefined`]);
    assert.deepEqual(await referralLines(inviter), ['credited 0 undefined']);
    const user = await readUser(invitee);
    assert.deepEqual(
      [user.points, user.pendingPoints, user.refPoints],
      [needed + REFERRAL_BONUS, 0, REFERRAL_BONUS],
    );
    await assertLedgerInvariant(invitee);
  });

  it('a daily reward that completes it clears it at once', async () => {
    const { invitee } = await waitingFriend();
    const [firstDay = 0] = await configuredDailyRewards();
    await earnCleared(invitee, (await pixelsNeeded()) - firstDay);
    await dailyRewardDocument(adminDb, invitee).set(newDailyReward());

    assert.equal((await claimDailyReward(adminDb, invitee)).credited, true);

    assert.deepEqual(await referralLines(invitee), [`credited ${REFERRAL_BONUS} undefined`]);
    await assertLedgerInvariant(invitee);
  });

  const neverPaid: { name: string; arrange: (invitee: string, needed: number) => Promise<void> }[] = [
    { name: 'a pixel short', arrange: (invitee, needed) => earnCleared(invitee, needed - 1) },
    {
      name: 'a credit reversed inside its hold',
      arrange: async (invitee, needed) => {
        const id = randomUUID();
        await applyProviderEvent(adminDb, wallCredit(invitee, 'credit', id, needed));
        await applyProviderEvent(adminDb, wallCredit(invitee, 'reversal', id, needed));
        await clearAllUserHolds(adminDb, invitee);
      },
    },
    {
      name: 'an account deleted before it earned enough',
      arrange: async (invitee, needed) => {
        await userDocument(adminDb, invitee).update({ deleted: true });
        await earnCleared(invitee, needed);
      },
    },
  ];
  for (const { name, arrange } of neverPaid) {
    it(`${name}: the bonus stays pending, nothing paid`, async () => {
      const { invitee, inviter } = await waitingFriend();
      await arrange(invitee, await pixelsNeeded());

      assert.equal(await clearReferralIfEarned(adminDb, invitee), false);

      assert.deepEqual(await referralLines(invitee), [`pending ${REFERRAL_BONUS} ${WAITING}`]);
      assert.deepEqual(await referralLines(inviter), [`pending 0 ${WAITING}`]);
      assert.equal((await readUser(invitee)).refPoints, 0);
      await assertLedgerInvariant(invitee);
    });
  }
});

describe('deliveries of the referral trigger', () => {
  it('decide and pay once when repeated and simultaneous', async () => {
    const inviter = await signUp();
    const invitee = await invitedBy(inviter);

    // These race the runner's own delivery of the same document.
    const settlements = await Promise.all(Array.from({ length: 10 }, () => deliveredReferral(invitee)));
    settlements.push(await deliveredReferral(invitee));

    assert.ok(settlements.filter(({ status }) => status === 'decided').length <= 1);
    assert.deepEqual(settlements.at(-1), { status: 'already_decided', outcome: 'paid', reason: null });
    await assertPaidOnce(invitee, inviter);
  });

  const failures = [
    { name: 'before its write', afterWrite: false },
    { name: 'after its write, its answer lost', afterWrite: true },
  ];
  const redeliveries = [
    {
      name: 'the deployed trigger, delivered again by the platform',
      deliver: async (event: UserCreatedEvent, settle: (uid: string) => Promise<ReferralSettlement>) => {
        const reports: unknown[] = [];
        const report = (...line: unknown[]) => void reports.push(line);
        await assert.rejects(handleUserCreated(event, settle, report), { code: GrpcStatus.UNAVAILABLE });
        await handleUserCreated(event, settle, report);
        assert.deepEqual(reports, []);
      },
    },
    {
      name: 'the local runner',
      deliver: async (event: UserCreatedEvent, settle: (uid: string) => Promise<ReferralSettlement>) => {
        await retryTransient(() => settle(event.params.uid), { attempts: 3, firstDelayMs: 10 });
      },
    },
  ];

  for (const failure of failures) {
    for (const { name, deliver } of redeliveries) {
      it(`a transient failure ${failure.name}, then success, credits once: ${name}`, async () => {
        const inviter = await signUp();
        const invitee = await invitedBy(inviter);
        let attempts = 0;
        const flakyOnce = async (uid: string) => {
          attempts += 1;
          if (attempts === 1 && !failure.afterWrite) throw transientError();
          const settlement = await settleReferral(adminDb, uid);
          if (attempts === 1) throw transientError();
          return settlement;
        };

        await deliver(freshEvent(invitee), flakyOnce);

        assert.equal(attempts, 2);
        await assertPaidOnce(invitee, inviter);
      });
    }
  }
});

describe('handleUserCreated', () => {
  const cases = [
    ...[
      GrpcStatus.ABORTED,
      GrpcStatus.UNAVAILABLE,
      GrpcStatus.DEADLINE_EXCEEDED,
      GrpcStatus.RESOURCE_EXHAUSTED,
    ].map((code) => ({
      name: `rethrows ${GrpcStatus[code]} of a fresh event, to be delivered again`,
      error: transientError(code),
      ageMs: 0,
      dropped: undefined,
    })),
    {
      name: 'ends a permanent Firestore failure',
      error: Object.assign(new Error('3 INVALID_ARGUMENT'), { code: GrpcStatus.INVALID_ARGUMENT }),
      ageMs: 0,
      dropped: 'permanent',
    },
    { name: 'ends a programming error', error: new TypeError('oops'), ageMs: 0, dropped: 'permanent' },
    {
      name: 'ends a transient failure of an event past its age',
      error: transientError(),
      ageMs: MAX_REFERRAL_EVENT_AGE_MS + 1,
      dropped: 'too_old',
    },
    {
      name: 'ends a transient failure of an event with an unreadable time',
      error: transientError(),
      ageMs: Number.NaN,
      dropped: 'too_old',
    },
  ];

  for (const { name, error, ageMs, dropped } of cases) {
    it(name, async () => {
      const reports: Record<string, unknown>[] = [];
      const event = Number.isNaN(ageMs)
        ? { ...freshEvent('uid-1'), time: 'yesterday' }
        : freshEvent('uid-1', ageMs);
      const handled = handleUserCreated(
        event,
        () => Promise.reject(error),
        (_message, details) => void reports.push(details),
      );

      if (dropped === undefined) {
        await assert.rejects(handled, (thrown) => thrown === error);
        assert.deepEqual(reports, []);
      } else {
        await handled;
        assert.deepEqual(reports, [{ eventId: event.id, uid: 'uid-1', why: dropped, error: String(error) }]);
      }
    });
  }
});

describe('retryTransient', () => {
  const controller = new AbortController();
  controller.abort();
  const cases = [
    { name: 'tries a transient failure again until its attempts run out', error: transientError(), calls: 3 },
    { name: 'does not try a permanent failure again', error: new TypeError('oops'), calls: 1 },
    {
      name: 'does not try again once stopped',
      error: transientError(),
      calls: 1,
      signal: controller.signal,
    },
  ];

  for (const { name, error, calls, signal } of cases) {
    it(name, async () => {
      let made = 0;
      const attempt = () => {
        made += 1;
        return Promise.reject(error);
      };

      await assert.rejects(
        retryTransient(attempt, { attempts: 3, firstDelayMs: 1, signal }),
        (thrown) => thrown === error,
      );
      assert.equal(made, calls);
    });
  }
});

describe('isTransientError', () => {
  const grpc = (code: number, details = '') =>
    Object.assign(new Error(`${code} ${details}`), { code, details });
  const cases: [string, unknown, boolean][] = [
    ['contention', grpc(GrpcStatus.ABORTED), true],
    ['an unreachable backend', grpc(GrpcStatus.UNAVAILABLE), true],
    [
      'an expired transaction',
      grpc(GrpcStatus.INVALID_ARGUMENT, 'The referenced transaction has expired'),
      true,
    ],
    [
      "the emulator's closed transaction",
      grpc(GrpcStatus.INVALID_ARGUMENT, 'Transaction is invalid or closed.'),
      true,
    ],
    [
      'any other invalid argument',
      grpc(GrpcStatus.INVALID_ARGUMENT, 'Value for argument "data" is not valid'),
      false,
    ],
    ['a refusal', grpc(GrpcStatus.PERMISSION_DENIED), false],
    ['no Firestore error', new TypeError('oops'), false],
    ['nothing', undefined, false],
  ];
  for (const [what, error, isTransient] of cases) {
    it(`${isTransient ? 'tries' : 'does not try'} ${what} again`, () => {
      assert.equal(isTransientError(error), isTransient);
    });
  }
});
