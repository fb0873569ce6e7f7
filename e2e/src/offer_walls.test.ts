import { test } from 'node:test';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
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

// The simulated survey walls list this survey, paying this much (app/src/platform/channels).
const SURVEY = 'travel-plans';
const SURVEY_PIXELS = 150;
const ANSWERED_OK = en['simulated_wall.answered'].replace('{{0}}', '200').replace('{{1}}', 'OK');

test('a survey completed on a simulated wall raises the balance, and its reversal lowers it again', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await signIn(page, newPerson('Olga Offers'));
    await waitForText(page, 'home-balance', '0');

    await page.click(byTestId('best-bitlabs'));
    await page.waitForSelector(byTestId(`simulated-offer-${SURVEY}`));
    const completedAt = Date.now();
    await page.click(byTestId(`simulated-offer-${SURVEY}-complete`));
    await waitForText(page, `simulated-offer-${SURVEY}-status`, ANSWERED_OK);
    const answeredAt = Date.now();
    await page.click(byTestId('simulated-wall-close'));
    await waitForBalance(page, SURVEY_PIXELS);
    // The first call of a function starts its worker in the emulator, which takes seconds.
    t.diagnostic(
      `complete to endpoint answer: ${answeredAt - completedAt} ms, then to the balance on screen: ${Date.now() - answeredAt} ms`,
    );

    // The wall lists what the user completed, with the chargeback its server can send.
    await page.click(byTestId('best-bitlabs'));
    await page.click(byTestId(`simulated-offer-${SURVEY}-reverse`));
    await waitForText(page, `simulated-offer-${SURVEY}-status`, ANSWERED_OK);
    // Taken back, the survey can be completed again but not reversed twice.
    await page.waitForSelector(byTestId(`simulated-offer-${SURVEY}-reverse`), { state: 'hidden' });
    await page.click(byTestId('simulated-wall-close'));
    await waitForText(page, 'home-balance', '0');
  });
});
