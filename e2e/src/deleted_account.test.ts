import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { FUNCTIONS_REGION } from '../../contracts/src/region.ts';
import { localAppCheckHeader } from '../../dev/src/local_app_check_settings.ts';
import { axeFindings, describeFindings, isFailing } from './accessibility.ts';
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
const admin = adminAppForJourneys('deleted-account');
const PROJECT = 'demo-quenvik';
const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

/** The ID token the page's sign-in keeps in its local storage. */
async function storedIdToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('firebase:authUser:'));
    const stored = JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as {
      stsTokenManager?: { accessToken?: string };
    };
    if (!stored.stsTokenManager?.accessToken) throw new Error('no stored sign-in');
    return stored.stsTokenManager.accessToken;
  });
}

/** Polls until `check` holds, as the device upkeep and the deletion are asynchronous. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen`);
}

const texts = (...values: string[]) => ({
  arrayValue: { values: values.map((stringValue) => ({ stringValue })) },
});

/** One write of the app's kind, sent with `token` to the Firestore emulator's REST API. */
async function write(token: string, body: unknown): Promise<number> {
  const response = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/${DOCUMENTS}:commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  await response.text();
  return response.status;
}

/** The callable's HTTP status and error status, as the SDK would see them. */
async function call(token: string, name: string, data: unknown): Promise<[number, string | undefined]> {
  const url = `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${PROJECT}/${FUNCTIONS_REGION}/${name}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...localAppCheckHeader(),
    },
    body: JSON.stringify({ data }),
  });
  const answer = (await response.json()) as { error?: { status?: string } };
  return [response.status, answer.error?.status];
}

test('a deleted account stays deleted: its other device signs out, its old token is refused everywhere', async (t) => {
  const person = newPerson('Dora Deleted');
  const db = getFirestore(admin());
  await journey(t, async (first) => {
    await first.goto(webUrl());
    await signIn(first, person);
    await waitForText(first, 'home-balance', '0');
    await newUserStored(db, person.email);
    const { uid } = await getAuth(admin()).getUserByEmail(person.email);
    const user = db.doc(`users/${uid}`);
    await eventually(async () => (await db.doc(`androidId/${uid}`).get()).exists, 'the device upkeep');

    await journey(t, async (second) => {
      await second.goto(webUrl());
      await signIn(second, person);
      await waitForText(second, 'home-balance', '0');
      const oldToken = await storedIdToken(second);

      // The other device learns of it from its user document, and says so for a moment.
      const isToldOnSecond = waitForText(second, 'toast', 'Your account was deleted.');
      await switchPage(first, 'tab-profile', 'page-profile');
      await first.click(byTestId('profile-delete-account'));
      await first.click(byTestId('delete-account-confirm'));
      await first.waitForSelector(byTestId('login'));
      await second.waitForSelector(byTestId('login'));
      await isToldOnSecond;

      const userName = `${DOCUMENTS}/users/${uid}`;
      const writes: [string, unknown][] = [
        [
          'an Android ID',
          {
            update: { name: userName, fields: { androidId: texts('d1') } },
            updateMask: { fieldPaths: ['androidId'] },
          },
        ],
        [
          'an install id',
          {
            update: { name: userName, fields: { appsFlyerId: texts('i1') } },
            updateMask: { fieldPaths: ['appsFlyerId'] },
          },
        ],
        [
          'a push token',
          {
            update: { name: userName, fields: { fcmToken: texts('t1') } },
            updateMask: { fieldPaths: ['fcmToken'] },
          },
        ],
        [
          'the device list',
          { update: { name: `${DOCUMENTS}/androidId/${uid}`, fields: { list: texts('d1') } } },
        ],
        [
          'a push token document',
          {
            update: { name: `${userName}/tokens/t1`, fields: { token: { stringValue: 't1' } } },
            updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }],
          },
        ],
      ];
      for (const [what, change] of writes)
        assert.equal(await write(oldToken, { writes: [change] }), 403, `${what} was written`);

      const calls: [string, unknown][] = [
        ['ipchecker', { uid, ip: '187.10.84.17' }],
        ['checkDICT', { value: '+5511987654321', type: 'PHONE' }],
        ['createShortLink', {}],
        ['supportmailer', { uid, email: null, title: 'Hi', message: 'Hello', name: 'Dora' }],
        ['checkVideoDate', { uid }],
        ['getDailyRewardDay', { uid }],
        ['completeDailyRewardDay', { uid }],
      ];
      for (const [name, data] of calls)
        assert.deepEqual(await call(oldToken, name, data), [400, 'FAILED_PRECONDITION'], name);

      const stored = (await user.get()).data() ?? {};
      assert.deepEqual(
        [stored.deleted, stored.androidId, stored.appsFlyerId, stored.fcmToken],
        [true, [], [], []],
      );
      for (const path of [
        `androidId/${uid}`,
        `ipChecks/${uid}`,
        `shortLinkCounts/${uid}`,
        `supportLimits/${uid}`,
      ])
        assert.equal((await db.doc(path).get()).exists, false, `${path} was recreated`);
      assert.equal((await user.collection('tokens').get()).size, 0);
    });
  });
});

test('a deletion that stopped half-way says so in reach of every user, and finishing it signs out', async (t) => {
  const person = newPerson('Edu Halfway');
  const db = getFirestore(admin());
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await signIn(page, person);
    await waitForText(page, 'home-balance', '0');
    await newUserStored(db, person.email);
    const { uid } = await getAuth(admin()).getUserByEmail(person.email);
    // As a deletion leaves it when it stops before its sign-in is removed.
    await db.doc(`users/${uid}`).update({ deleted: true, name: null, email: null });

    await page.waitForSelector(byTestId('deleted-account'));
    await page.waitForTimeout(400);
    const failing = (await axeFindings(page, 'deleted account')).filter(isFailing);
    assert.equal(failing.length, 0, `serious or critical axe findings:\n${describeFindings(failing)}`);

    await page.click(byTestId('deleted-account-finish'));
    await waitForText(page, 'toast', 'Your account was deleted.');
    await page.waitForSelector(byTestId('login'));
    await assert.rejects(getAuth(admin()).getUser(uid), { code: 'auth/user-not-found' });
  });
});
