import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { getAuth } from 'firebase-admin/auth';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
import { sendWallCallback } from '../../dev/src/simulated_postbacks/send_postback.ts';
import { adminAppForJourneys, newUserStored } from './admin_app.ts';
import { byTestId, journeysInOneBrowser, newPerson, signIn, waitForText, webUrl } from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('claim-journeys');
const db = (): Firestore => getFirestore(admin());

const LANGUAGES = [
  { locale: 'en-US', texts: en },
  { locale: 'pt-BR', texts: pt },
] as const;

const SETTLE_TIMEOUT_MS = 20_000;
const POLL_MS = 250;

/** The user's claims as stored, once `ready` holds for them. */
async function storedClaims(uid: string, ready: (states: string[]) => boolean) {
  for (let waited = 0; waited < SETTLE_TIMEOUT_MS; waited += POLL_MS) {
    const claims = (await db().collection(`users/${uid}/claims`).get()).docs.map((claim) => claim.data());
    if (ready(claims.map(({ state }) => String(state)))) return claims;
    await sleep(POLL_MS);
  }
  throw new Error(`The claims of ${uid} did not settle in ${SETTLE_TIMEOUT_MS} ms`);
}

/** The id of the only claim on the list, once it shows. */
async function listedClaimId(page: Page): Promise<string> {
  const card = await page.waitForSelector('[data-testid^="claim-"][data-testid$="-state"]');
  const id = (await card.getAttribute('data-testid')) ?? '';
  return id.replace(/^claim-/, '').replace(/-state$/, '');
}

for (const { locale, texts } of LANGUAGES) {
  test(`${locale}: a claim filed from a wall's card is answered by the wall's late callback`, async (t) => {
    await journey(
      t,
      async (page) => {
        const person = newPerson('Clara Claims');
        await page.goto(webUrl());
        await signIn(page, person);
        await page.waitForSelector(byTestId('page-earn'));
        await newUserStored(db(), person.email);
        const uid = (await getAuth(admin()).getUserByEmail(person.email)).uid;

        // Opening the wall is what the server records; the survey completed there never pays.
        await page.click(byTestId('best-bitlabs'));
        await page.click(byTestId('simulated-wall-close'));
        await page.click(byTestId('wall-claim-bitlabs'));
        await page.waitForSelector(`${byTestId('claim-wall-bitlabs')}[aria-checked="true"]`);

        await page.click(byTestId('claim-send'));
        await waitForText(page, 'claim-error-offerName', texts['claims.error.offer_name_missing']);
        await page.fill(byTestId('claim-offer-name'), 'Travel plans survey');
        await page.fill(byTestId('claim-time'), '00:00');
        await page.fill(byTestId('claim-note'), 'Finished all the questions.');
        await page.click(byTestId('claim-send'));
        await waitForText(page, 'claim-sent', texts['claims.sent']);

        await page.click(byTestId('claims-show-list'));
        const id = await listedClaimId(page);
        await waitForText(page, `claim-${id}-state`, texts['claims.state.open']);
        const [filed] = await storedClaims(uid, (states) => states.length === 1);
        assert.equal(filed?.wall, 'bitlabs');

        // The wall's callback comes later, with the credit the user was missing.
        const { status } = await sendWallCallback('bitlabs', {
          kind: 'credit',
          userId: uid,
          amount: 150,
          transactionId: `claim-journey-${uid}`,
          offerId: 'travel-plans',
          offerName: 'Travel plans',
        });
        assert.equal(status, 200);

        await waitForText(page, `claim-${id}-state`, texts['claims.state.credited']);
        await waitForText(page, `claim-${id}-reason`, texts['claims.credited_by_wall']);
        await page.waitForSelector(byTestId(`claim-${id}-answered`));
        const [answered] = await storedClaims(uid, (states) => states[0] === 'credited');
        const credit = await db()
          .collection(`users/${uid}/ledger`)
          .where('source', '==', 'bitlabs')
          .where('amount', '==', 150)
          .get();
        assert.equal(answered?.entryId, credit.docs[0]?.id, 'the claim names the credit it was answered by');
      },
      { locale },
    );
  });
}
