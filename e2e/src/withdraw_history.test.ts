import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { adminAppForJourneys, newUserStored } from './admin_app.ts';
import {
  byTestId,
  journeysInOneBrowser,
  newPerson,
  type Person,
  signIn,
  switchPage,
  webUrl,
} from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('withdraw-history-journeys');

type StoredRequest = { optionId: number; status: number; pin?: string };

/**
 * Stores `requests` for the person as the `withdraw` function writes them, one hour apart, the
 * first the newest, each sent to "key-<its position>".
 */
async function storeRequests(person: Person, requests: readonly StoredRequest[]): Promise<void> {
  const { uid } = await getAuth(admin()).getUserByEmail(person.email);
  const newest = Date.UTC(2026, 11, 20, 12, 0);
  const withdraw = getFirestore(admin()).collection('withdraw');
  await Promise.all(
    requests.map(({ optionId, status, pin }, position) =>
      withdraw.add({
        userId: uid,
        date: Timestamp.fromMillis(newest - position * 3_600_000),
        option: { id: optionId, name: `option ${optionId}` },
        status,
        value: { points: 1000, value: 'R$ 1,00', available: true, valueId: optionId * 100 + 1 },
        whereToSend: `key-${position}`,
        ...(pin === undefined ? {} : { pin }),
      }),
    ),
  );
}

/** Signs the person up, gives them `requests` and opens their history from the profile. */
async function openHistoryOf(page: Page, person: Person, requests: readonly StoredRequest[]): Promise<void> {
  await page.goto(webUrl());
  await signIn(page, person);
  // Signed in first: the requests belong to the account the sign-in creates.
  await page.waitForSelector(byTestId('page-earn'));
  await newUserStored(getFirestore(admin()), person.email);
  await storeRequests(person, requests);
  await switchPage(page, 'tab-profile', 'page-profile');
  await page.click(byTestId('home-withdraw-history'));
  await page.waitForSelector(byTestId('withdraw-history-card-0'));
}

const destination = (page: Page, index: number) =>
  page.textContent(byTestId(`withdraw-history-card-${index}-destination`));

test('the history of 40 requests shows them newest first, 16 more at each scroll to the end', async (t) => {
  const person = newPerson('Gil History');
  await journey(t, async (page) => {
    await openHistoryOf(
      page,
      person,
      Array.from({ length: 40 }, (_, position) => ({ optionId: 1 + (position % 4), status: position % 3 })),
    );
    await page.waitForSelector(byTestId('withdraw-history-card-15'));
    assert.equal(await page.isVisible(byTestId('withdraw-history-card-16')), false, 'a first page of 16');
    assert.equal(await destination(page, 0), 'key-0');

    // A wheel over the grid, as a person scrolls, runs the grid's own scroll events.
    const scrollToEnd = async () => {
      await page.hover(byTestId('withdraw-history-grid'));
      await page.mouse.wheel(0, 20_000);
    };
    for (const last of [31, 39]) {
      await scrollToEnd();
      await page.waitForSelector(byTestId(`withdraw-history-card-${last}`));
      assert.equal(await destination(page, last), `key-${last}`);
    }
    await scrollToEnd();
    await page.waitForTimeout(500);
    assert.equal(await page.isVisible(byTestId('withdraw-history-card-40')), false, 'no page after the last');
  });
});

test('em português, um código entregue reabre a página do PIN e volta ao histórico', async (t) => {
  const person = newPerson('Helena Historico');
  await journey(
    t,
    async (page) => {
      await openHistoryOf(page, person, [
        { optionId: 3, status: 1, pin: 'GPLAY-1234-5678' },
        { optionId: 1, status: 0 },
        { optionId: 4, status: 7 },
      ]);
      await page.waitForSelector(byTestId('withdraw-history-card-2'));
      const statuses = await Promise.all(
        [0, 1, 2].map((index) => page.textContent(byTestId(`withdraw-history-card-${index}-status`))),
      );
      assert.deepEqual(statuses, ['Aprovado', 'Pendente', 'Recusado']);

      await page.click(byTestId('withdraw-history-card-1'));
      await page.click(byTestId('withdraw-history-card-0'));
      await page.waitForSelector(byTestId('withdraw-result-pin'));
      assert.equal(await page.textContent(byTestId('withdraw-result-pin-text')), 'GPLAY-1234-5678');
      await page.click(`${byTestId('withdraw-result-pin')} ${byTestId('app-bar-back')}`);
      await page.waitForSelector(byTestId('withdraw-result-pin'), { state: 'detached' });
      assert.equal(await page.isVisible(byTestId('withdraw-history')), true);
    },
    { locale: 'pt-BR' },
  );
});
