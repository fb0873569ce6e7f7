import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { DEFAULT_REFERRAL_SHARE_PERCENT } from '../../contracts/src/referral_terms.ts';
import { userDocument } from '../src/core/documents.ts';
import { shareOf } from '../src/earnings/credits/inviter_share.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, signInFreshPerson } from './support/client.ts';
import { newUser, readReferral, readUser } from './support/documents.ts';
import { assertLedgerInvariant } from './support/ledger.ts';
import { sendPostback } from './support/postback_calls.ts';
import { inviteLinkRequest, openShortLink, refreshTarget } from './support/short_links.ts';

after(async () => {
  await closeClients();
  await closeAdmin();
});

async function eventually<Value>(read: () => Promise<Value | undefined>, what: string): Promise<Value> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("an invite, from the short link to the inviter's share", () => {
  it('pays the inviter the share of what the friend who opened the link earns from a wall', async () => {
    const inviter = await signInFreshPerson();
    await userDocument(adminDb, inviter.uid).create(newUser({ appsFlyerId: [randomUUID()] }));
    const { shortLink } = await inviter.call<{ shortLink: string }>(
      'createShortLink',
      inviteLinkRequest(inviter.uid),
    );

    // The friend's browser follows the preview; the app reads the inviter as the login screen does.
    const landing = new URL(refreshTarget((await openShortLink(shortLink)).html) ?? '');
    const friend = await signInFreshPerson();
    const reference = landing.searchParams.get('uid');
    await userDocument(adminDb, friend.uid).create(newUser({ appsFlyerId: [randomUUID()], reference }));
    const decision = await eventually(() => readReferral(friend.uid), 'the referral decision');
    assert.equal(decision.outcome, 'paid');

    const reply = await sendPostback('bitlabs', [
      ['uid', friend.uid],
      ['val', '250'],
      ['tx', randomUUID()],
      ['offer_name', 'Daily Survey'],
    ]);

    assert.deepEqual(reply, { status: 200, body: 'OK' });
    const share = shareOf(250, DEFAULT_REFERRAL_SHARE_PERCENT);
    const [friendNow, inviterNow] = await Promise.all([readUser(friend.uid), readUser(inviter.uid)]);
    assert.equal(friendNow.reference, inviter.uid);
    // The bonus waits for the friend's cleared pixels; the survey's are still in their hold.
    assert.equal(friendNow.points, 250);
    assert.deepEqual(
      [inviterNow.invitesNumber, inviterNow.invitesGain, inviterNow.points],
      [1, share, share],
    );
    await Promise.all([assertLedgerInvariant(friend.uid), assertLedgerInvariant(inviter.uid)]);
  });
});
