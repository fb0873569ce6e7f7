import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
import { adminAppForJourneys, newUserStored } from './admin_app.ts';
import {
  byTestId,
  journeysInOneBrowser,
  newPerson,
  signIn,
  waitForBalance,
  waitForText,
  webUrl,
} from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('rewarded-video-journeys');

const POLL_MS = 100;
const POLL_TIMEOUT_MS = 10_000;

/** The stored user signed up with `email`, once `isReady` holds for it. */
async function userWhen(
  db: Firestore,
  email: string,
  isReady: (user: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  const users = db.collection('users').where('email', '==', email).limit(1);
  for (let waited = 0; waited < POLL_TIMEOUT_MS; waited += POLL_MS) {
    const user = (await users.get()).docs[0]?.data();
    if (user && isReady(user)) return user;
    await sleep(POLL_MS);
  }
  throw new Error(`The user ${email} did not reach the expected state in ${POLL_TIMEOUT_MS} ms`);
}

test('a watched rewarded video pays through AppLovin’s callback and counts in the day; at the limit the tile says so, in Portuguese', async (t) => {
  const db = getFirestore(admin());
  const options = db.doc('backend/options');
  const { videoReward, videoLimit } = (await options.get()).get('earnOptions.video') as {
    videoReward: number;
    videoLimit: number;
  };
  assert.ok(videoLimit > 1, 'the configuration allows more than one video a day');

  await journey(
    t,
    async (page) => {
      await page.goto(webUrl());
      const person = newPerson('Vera Videos');
      await signIn(page, person);
      await waitForText(page, 'home-balance', '0');
      await newUserStored(db, person.email);
      // The day's count starts when the app has the server roll the video day.
      await userWhen(db, person.email, (user) => user.videosViewed === 0);

      await page.click(byTestId('earn-videos'));
      await page.waitForSelector(`${byTestId('simulated-ad')}[data-format="rewarded"]`);
      await waitForText(page, 'simulated-ad-countdown', pt['simulated_ad.reward_earned']);
      const closedAt = Date.now();
      await page.click(byTestId('simulated-ad-close'));
      await waitForBalance(page, videoReward);
      t.diagnostic(`video closed to balance on screen: ${Date.now() - closedAt} ms`);
      const user = await userWhen(db, person.email, (stored) => stored.videosViewed === 1);
      assert.equal(user.points, videoReward);

      try {
        await options.update({ 'earnOptions.video.videoLimit': 1 });
        await page.click(byTestId('earn-videos'));
        await waitForText(page, 'toast', pt.ad_limit);
        assert.equal(await page.isVisible(byTestId('simulated-ad')), false);
      } finally {
        await options.update({ 'earnOptions.video.videoLimit': videoLimit });
      }
    },
    { locale: 'pt-BR' },
  );
});
