import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { adminAppForJourneys, newUserStored } from './admin_app.ts';
import {
  byTestId,
  journeysInOneBrowser,
  newPerson,
  signIn,
  switchPage,
  waitForText,
  webUrl,
} from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('journeys');

test('cancelling the terms starts no sign-in', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await page.click(byTestId('login-google'));
    const frame = await page.waitForSelector(`${byTestId('terms-dialog-page')} iframe, iframe`);
    assert.equal(await frame.getAttribute('sandbox'), '', 'the terms page runs without scripts');
    await page.click(byTestId('terms-dialog-cancel'));
    await page.waitForSelector(byTestId('terms-dialog'), { state: 'detached' });
    assert.equal(await page.isVisible(byTestId('dev-account-chooser')), false);
    assert.equal(await page.isVisible(byTestId('login-google')), true);
  });
});

test('a first sign-in starts at 0; a friend who opens the invite link counts as an invite, the bonus waiting', async (t) => {
  const inviter = newPerson('Ana Inviter');
  const friend = newPerson('Bia Friend');
  await journey(t, async (inviterPage) => {
    await inviterPage.goto(webUrl());
    await signIn(inviterPage, inviter);
    await waitForText(inviterPage, 'home-balance', '0');
    await switchPage(inviterPage, 'tab-profile', 'page-profile');
    await waitForText(inviterPage, 'home-invites', '0');
    const { uid: inviterUid } = await getAuth(admin()).getUserByEmail(inviter.email);

    await journey(t, async (friendPage) => {
      await friendPage.goto(`${webUrl()}/?uid=${encodeURIComponent(inviterUid)}`);
      await signIn(friendPage, friend);
      await newUserStored(getFirestore(admin()), friend.email);
      // The 500 waits until the friend has cleared pixels of their own.
      await waitForText(friendPage, 'home-balance', '0');
    });
    await waitForText(inviterPage, 'home-invites', '1');
    await waitForText(inviterPage, 'home-balance', '0');
  });
});

test('an invite link naming nobody earns nothing, and the sign-in still succeeds', async (t) => {
  await journey(t, async (page) => {
    await page.goto(`${webUrl()}/?uid=no-such-user`);
    await signIn(page, newPerson('Caio Bogus'));
    await waitForText(page, 'home-balance', '0');
    // The referral is settled by the backend right after creation; give it time to (not) happen.
    await page.waitForTimeout(1500);
    await waitForText(page, 'home-balance', '0');
  });
});
