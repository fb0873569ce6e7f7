import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getFirestore } from 'firebase-admin/firestore';

import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
import { adminAppForJourneys } from './admin_app.ts';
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
const admin = adminAppForJourneys('daily-reward-journeys');

test('a new user claims the first day of the streak: the gift opens and the balance rises, in Portuguese', async (t) => {
  const options = (await getFirestore(admin()).doc('backend/options').get()).data() ?? {};
  const firstDay = (options.dailyReward as number[])[0] ?? NaN;
  assert.ok(Number.isInteger(firstDay), 'the configuration lists the first day’s reward');

  await journey(
    t,
    async (page) => {
      await page.goto(webUrl());
      await signIn(page, newPerson('Bruna Diaria'));
      await page.waitForSelector(byTestId('daily-tile-0-claimableToday'));
      await waitForText(page, 'home-balance', '0');
      await waitForText(page, 'daily-tile-0', String(firstDay));

      const claimedAt = Date.now();
      await page.click(byTestId('daily-tile-0-gift'));
      await waitForText(page, 'toast', pt['daily_reward.success']);
      const answeredAt = Date.now();
      await page.waitForSelector(byTestId('daily-tile-0-claimed'));
      await waitForBalance(page, firstDay);
      // The first call of a function starts its worker in the emulator, which takes seconds.
      t.diagnostic(
        `tap to server answer: ${answeredAt - claimedAt} ms, then to open gift and balance: ${Date.now() - answeredAt} ms`,
      );
      // Tomorrow's gift is grey now, and today's can be claimed only once.
      await page.waitForSelector(byTestId('daily-tile-1-claimedToday'));
      await page.click(byTestId('daily-tile-1-gift'));
      await waitForText(page, 'toast', pt['daily_reward.already_today']);
      await page.click(byTestId('daily-tile-0-gift'));
      await waitForText(page, 'toast', pt['daily_reward.already']);
      await waitForBalance(page, firstDay);
    },
    { locale: 'pt-BR' },
  );
});
