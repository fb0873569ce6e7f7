import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { FunctionsError } from 'firebase/functions';
import { Timestamp } from 'firebase-admin/firestore';

import { CLAIM_TEXT_LIMITS, CLAIM_WINDOW_MS, type ClaimAnswer } from '../../contracts/src/claims.ts';
import { userDocument } from '../src/core/documents.ts';
import { claimsCollection, openedWallDocument } from '../src/earnings/claims/claim_documents.ts';
import { DEFAULT_CLAIMS_PER_DAY } from '../src/earnings/claims/claim_settings.ts';
import { fileClaim } from '../src/earnings/claims/file_claim.ts';
import { ClaimAnswerError, creditClaim, refuseClaim } from '../src/earnings/claims/operator_claims.ts';
import type { CreditEvent } from '../src/earnings/credits/provider_event.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, signInMember } from './support/client.ts';
import { newUser, readUser } from './support/documents.ts';
import { assertLedgerInvariant, readLedger } from './support/ledger.ts';

after(async () => {
  await closeClients();
  await closeAdmin();
});

const HOUR_MS = 3_600_000;

const claimOf = (fields: Record<string, unknown> = {}) => ({
  wall: 'adgem',
  offerName: 'Level 10 in Tile Town',
  completedAt: Date.now() - HOUR_MS,
  note: 'Reached level 10 yesterday evening.',
  ...fields,
});

/** The entry of the wall's credit itself (a promotion bonus may stand beside it). */
async function creditEntryOf(uid: string): Promise<{ id: string } | undefined> {
  return (await readLedger(uid)).find(({ source, amount }) => source !== 'referral_share' && amount === 250);
}

/** A user with its document who opened `walls` `openedAgoMs` ago. */
async function userWhoOpened(walls: string[], openedAgoMs = HOUR_MS): Promise<string> {
  const uid = randomUUID();
  await userDocument(adminDb, uid).set(newUser());
  const openedAt = Timestamp.fromMillis(Date.now() - openedAgoMs);
  await Promise.all(walls.map((wall) => openedWallDocument(adminDb, uid, wall).set({ wall, openedAt })));
  return uid;
}

async function claimState(uid: string, id: string): Promise<Record<string, unknown>> {
  return (await claimsCollection(adminDb, uid).doc(id).get()).data() ?? {};
}

async function filedId(uid: string, fields: Record<string, unknown> = {}): Promise<string> {
  const answer = await fileClaim(adminDb, uid, claimOf(fields));
  assert.ok(answer.filed, JSON.stringify(answer));
  return answer.id;
}

const credit = (uid: string, fields: Partial<CreditEvent> = {}): CreditEvent => ({
  kind: 'credit',
  provider: 'adgem',
  transactionId: randomUUID(),
  uid,
  survey: false,
  amount: 250,
  offerName: 'Level 10 in Tile Town',
  ...fields,
});

describe('fileClaim through the app', () => {
  it('stores an open claim of a wall the launcher recorded, which the owner reads', async () => {
    const person = await signInMember();
    assert.deepEqual(await person.call('recordWallOpen', { wall: 'adgem' }), { recorded: true });

    const answer = await person.call<ClaimAnswer>('fileClaim', claimOf({ note: '  late  ' }));

    assert.ok(answer.filed);
    const stored = await claimState(person.uid, answer.id);
    assert.equal(stored.state, 'open');
    assert.equal(stored.wall, 'adgem');
    assert.equal(stored.note, 'late');
    assert.ok(stored.createdAt instanceof Timestamp);
  });

  it('records no wall that credits nothing, and refuses a call without the right types', async () => {
    const person = await signInMember();
    assert.deepEqual(await person.call('recordWallOpen', { wall: 'video' }), { recorded: false });
    assert.deepEqual(await person.call('recordWallOpen', { wall: 'users/x' }), { recorded: false });
    await assert.rejects(
      person.call('fileClaim', claimOf({ completedAt: 'yesterday' })),
      (error) => error instanceof FunctionsError && error.code === 'functions/invalid-argument',
    );
  });
});

describe('fileClaim refusals', () => {
  const cases: [
    what: string,
    opened: string[],
    openedAgoMs: number,
    fields: Record<string, unknown>,
    reason: string,
  ][] = [
    ['a wall the user never opened', ['adgate'], HOUR_MS, {}, 'wall_not_opened'],
    ['a wall opened before the window', ['adgem'], CLAIM_WINDOW_MS + HOUR_MS, {}, 'wall_not_opened'],
    ['the rewarded video', ['adgem'], HOUR_MS, { wall: 'video' }, 'wall_not_opened'],
    [
      'a completion before the window',
      ['adgem'],
      HOUR_MS,
      { completedAt: Date.now() - CLAIM_WINDOW_MS - HOUR_MS },
      'too_old',
    ],
    ['a completion still to come', ['adgem'], HOUR_MS, { completedAt: Date.now() + HOUR_MS }, 'in_future'],
    ['a blank offer name', ['adgem'], HOUR_MS, { offerName: '  ' }, 'offer_name_missing'],
    [
      'an offer name too long',
      ['adgem'],
      HOUR_MS,
      { offerName: 'x'.repeat(CLAIM_TEXT_LIMITS.offerName + 1) },
      'offer_name_too_long',
    ],
    [
      'a note too long',
      ['adgem'],
      HOUR_MS,
      { note: 'x'.repeat(CLAIM_TEXT_LIMITS.note + 1) },
      'note_too_long',
    ],
  ];
  for (const [what, opened, openedAgoMs, fields, reason] of cases) {
    it(`refuses ${what} as ${reason}, storing nothing`, async () => {
      const uid = await userWhoOpened(opened, openedAgoMs);
      assert.deepEqual(await fileClaim(adminDb, uid, claimOf(fields)), { filed: false, reason });
      assert.equal((await claimsCollection(adminDb, uid).get()).size, 0);
    });
  }

  it('refuses claims past the day’s limit, also when they come together', async () => {
    const uid = await userWhoOpened(['adgem']);
    const answers = await Promise.all(
      Array.from({ length: DEFAULT_CLAIMS_PER_DAY + 2 }, () => fileClaim(adminDb, uid, claimOf())),
    );
    assert.equal(answers.filter((answer) => answer.filed).length, DEFAULT_CLAIMS_PER_DAY);
    for (const answer of answers.filter((one) => !one.filed))
      assert.deepEqual(answer, { filed: false, reason: 'daily_limit' });
    assert.equal((await claimsCollection(adminDb, uid).get()).size, DEFAULT_CLAIMS_PER_DAY);
  });
});

describe('a late callback answers the claims of its wall', () => {
  it('marks the open claims of that user and wall credited with the entry, and no other', async () => {
    const uid = await userWhoOpened(['adgem', 'adgate']);
    const other = await userWhoOpened(['adgem']);
    const [first, second, elsewhere, othersClaim] = [
      await filedId(uid),
      await filedId(uid, { offerName: 'Another offer' }),
      await filedId(uid, { wall: 'adgate' }),
      await filedId(other),
    ];

    assert.equal(await applyProviderEvent(adminDb, credit(uid)), 'credited');

    const entry = await creditEntryOf(uid);
    for (const id of [first, second]) {
      const claim = await claimState(uid, id);
      assert.equal(claim.state, 'credited');
      assert.equal(claim.entryId, entry?.id);
      assert.equal(claim.answeredBy, 'callback');
    }
    assert.equal((await claimState(uid, elsewhere)).state, 'open');
    assert.equal((await claimState(other, othersClaim)).state, 'open');
    await assertLedgerInvariant(uid);
  });

  it('tells a provider’s two walls apart: a survey credit answers only the survey wall’s claim', async () => {
    const uid = await userWhoOpened(['wannads-offer', 'wannads-surveys']);
    const offers = await filedId(uid, { wall: 'wannads-offer' });
    const surveys = await filedId(uid, { wall: 'wannads-surveys' });

    const event = credit(uid, { provider: 'wannads', survey: true });
    assert.equal(await applyProviderEvent(adminDb, event), 'credited');

    assert.deepEqual(
      [(await claimState(uid, offers)).state, (await claimState(uid, surveys)).state],
      ['open', 'credited'],
    );
  });

  it('leaves a claim filed after the credit open, and a replay changes nothing', async () => {
    const uid = await userWhoOpened(['adgem']);
    const event = credit(uid);
    assert.equal(await applyProviderEvent(adminDb, event), 'credited');
    const later = await filedId(uid);

    assert.equal(await applyProviderEvent(adminDb, event), 'replay');

    assert.equal((await claimState(uid, later)).state, 'open');
  });

  it('answers a claim when a pending announcement is confirmed, not before', async () => {
    const uid = await userWhoOpened(['adgem']);
    const id = await filedId(uid);
    const transactionId = randomUUID();
    assert.equal(
      await applyProviderEvent(adminDb, credit(uid, { kind: 'pending', transactionId })),
      'pending',
    );
    assert.equal((await claimState(uid, id)).state, 'open');

    assert.equal(await applyProviderEvent(adminDb, credit(uid, { transactionId })), 'confirmed');

    const entry = await creditEntryOf(uid);
    assert.deepEqual(
      [(await claimState(uid, id)).state, (await claimState(uid, id)).entryId],
      ['credited', entry?.id],
    );
  });
});

describe('an operator’s answer', () => {
  it('credits an open claim with one operator_adjustment entry, once', async () => {
    const uid = await userWhoOpened(['adgem']);
    const id = await filedId(uid);

    await creditClaim(adminDb, uid, id, 300, 'Confirmed with AdGem');
    await assert.rejects(
      creditClaim(adminDb, uid, id, 300, 'again'),
      (error) => error instanceof ClaimAnswerError && error.code === 'not_open',
    );

    const entries = await readLedger(uid);
    assert.equal(entries.length, 1);
    assert.deepEqual(
      {
        source: entries[0]?.source,
        amount: entries[0]?.amount,
        status: entries[0]?.status,
        reason: entries[0]?.reason,
        claimId: entries[0]?.claimId,
      },
      {
        source: 'operator_adjustment',
        amount: 300,
        status: 'credited',
        reason: 'Confirmed with AdGem',
        claimId: id,
      },
    );
    const claim = await claimState(uid, id);
    assert.deepEqual(
      [claim.state, claim.entryId, claim.reason],
      ['credited', entries[0]?.id, 'Confirmed with AdGem'],
    );
    assert.equal((await readUser(uid)).points, 300);
    await assertLedgerInvariant(uid);
  });

  it('refuses a claim with its reason, writing no entry, and answers nothing twice', async () => {
    const uid = await userWhoOpened(['adgem']);
    const id = await filedId(uid);

    await refuseClaim(adminDb, uid, id, 'AdGem has no record of this offer');

    const claim = await claimState(uid, id);
    assert.deepEqual([claim.state, claim.reason], ['refused', 'AdGem has no record of this offer']);
    await assert.rejects(
      creditClaim(adminDb, uid, id, 10, 'late'),
      (error) => error instanceof ClaimAnswerError && error.code === 'not_open',
    );
    await assert.rejects(
      refuseClaim(adminDb, uid, 'missing', 'why'),
      (error) => error instanceof ClaimAnswerError && error.code === 'not_found',
    );
    assert.deepEqual(await readLedger(uid), []);
  });

  it('a callback after a refusal leaves the refusal as it was', async () => {
    const uid = await userWhoOpened(['adgem']);
    const id = await filedId(uid);
    await refuseClaim(adminDb, uid, id, 'No record');

    assert.equal(await applyProviderEvent(adminDb, credit(uid)), 'credited');

    assert.equal((await claimState(uid, id)).state, 'refused');
  });
});
