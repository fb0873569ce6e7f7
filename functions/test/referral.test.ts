import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { userDocument } from '../src/documents.ts';
import { settleReferral } from '../src/referral.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser, readUser } from './support/documents.ts';

after(closeAdmin);

/** Creates a user document as the app does at sign-in; the trigger runner of the stack sees it. */
async function signUp(reference: string | null = null): Promise<string> {
  const uid = randomUUID();
  await userDocument(adminDb, uid).create(newUser({ reference }));
  return uid;
}

async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const earned = async (uid: string) => (await readUser(uid)).refEarned === true;

/**
 * Waits until the runner has paid an invite made after now: by then it has also
 * handled every user document created before, which arrived in an earlier change.
 */
async function runnerCaughtUp(): Promise<void> {
  const invitee = await signUp(await signUp());
  await eventually(() => earned(invitee), 'the trigger runner');
}

const BONUS = { points: 500, refPoints: 500, refEarned: true };
const NO_BONUS = { points: 0, refPoints: 0, refEarned: false };

describe('the referral trigger', () => {
  it('pays a valid invite: 500 to the new user, one more invite for the inviter', async () => {
    const inviter = await signUp();
    const invitee = await signUp(inviter);

    await eventually(() => earned(invitee), 'the bonus');

    const [user, inviterUser] = await Promise.all([readUser(invitee), readUser(inviter)]);
    assert.deepEqual({ points: user.points, refPoints: user.refPoints, refEarned: user.refEarned }, BONUS);
    assert.equal(inviterUser.invitesNumber, 1);
  });

  it('pays once however often the handler runs, even at the same time', async () => {
    const inviter = await signUp();
    const invitee = await signUp(inviter);

    // These race the runner's own run of the same document.
    const outcomes = await Promise.all([settleReferral(adminDb, invitee), settleReferral(adminDb, invitee)]);
    await eventually(() => earned(invitee), 'the bonus');
    outcomes.push(await settleReferral(adminDb, invitee));

    assert.ok(outcomes.filter((outcome) => outcome === 'credited').length <= 1);
    assert.equal(outcomes.at(-1), 'already_settled');
    const [user, inviterUser] = await Promise.all([readUser(invitee), readUser(inviter)]);
    assert.equal(user.points, 500);
    assert.equal(inviterUser.invitesNumber, 1);
  });

  const worthless: { name: string; reference: (uid: string, inviter: string) => string | null }[] = [
    { name: 'no reference', reference: () => null },
    { name: 'a reference to nobody', reference: () => randomUUID() },
    { name: "the new user's own uid", reference: (uid) => uid },
    {
      name: "a path into another user's documents",
      reference: (_uid, inviter) => `${inviter}/tokens/token-1`,
    },
  ];

  for (const { name, reference } of worthless) {
    it(`${name} earns nothing`, async () => {
      const inviter = await signUp();
      await userDocument(adminDb, inviter).collection('tokens').doc('token-1').set({ token: 'token-1' });
      const uid = randomUUID();
      await userDocument(adminDb, uid).create(newUser({ reference: reference(uid, inviter) }));

      await runnerCaughtUp();

      const user = await readUser(uid);
      assert.deepEqual(
        { points: user.points, refPoints: user.refPoints, refEarned: user.refEarned },
        NO_BONUS,
      );
      assert.equal((await readUser(inviter)).invitesNumber, 0);
      assert.equal(await settleReferral(adminDb, uid), 'no_inviter');
    });
  }

  it('an inviter who signed up after the new user earns nothing, even on a rerun', async () => {
    const lateInviter = randomUUID();
    const uid = await signUp(lateInviter);
    await userDocument(adminDb, lateInviter).create(newUser());

    await runnerCaughtUp();

    assert.equal(await settleReferral(adminDb, uid), 'no_inviter');
    assert.equal((await readUser(uid)).points, 0);
    assert.equal((await readUser(lateInviter)).invitesNumber, 0);
  });
});
