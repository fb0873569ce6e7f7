import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, journeysInOneBrowser, switchPage, webUrl } from './browser.ts';

const journey = journeysInOneBrowser();

/** Records, in order, the first time each screen's test id appears in the page. */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    new MutationObserver(() => {
      for (const id of ['loading', 'login', 'home']) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test('the address shows the loading screen, then the signed-out screen', async (t) => {
  await journey(t, async (page) => {
    await recordScreens(page);
    await page.goto(webUrl());
    await page.waitForSelector(byTestId('login-google'));
    const seen = await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
    assert.deepEqual(seen, ['loading', 'login']);
    assert.match((await page.textContent(byTestId('login'))) ?? '', /QUEN'VIK/);
  });
});

test('a dismissed account chooser says so and stays signed out', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await page.click(byTestId('login-google'));
    await page.click(byTestId('terms-dialog-agree'));
    await page.click(byTestId('dev-account-cancel'));
    await page.waitForSelector(byTestId('toast'));
    await page.waitForSelector(byTestId('login-google'));
  });
});

test('signing in with a demo account reaches home, signing out returns to login', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await page.click(byTestId('login-google'));
    await page.click(byTestId('terms-dialog-agree'));
    await page.click(byTestId('dev-account-ana.souza@example.com'));
    await page.waitForSelector(byTestId('page-earn'));
    await switchPage(page, 'tab-profile', 'page-profile');
    assert.match((await page.textContent(byTestId('home-account'))) ?? '', /ana\.souza@example\.com/);

    await page.reload();
    await page.waitForSelector(byTestId('page-earn'));
    await switchPage(page, 'tab-profile', 'page-profile');

    await page.click(byTestId('home-sign-out'));
    await page.waitForSelector(byTestId('login'));
  });
});

test('another account can be typed into the chooser', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await page.click(byTestId('login-google'));
    await page.click(byTestId('terms-dialog-agree'));
    await page.click(byTestId('dev-account-other'));
    await page.fill(byTestId('dev-account-name'), 'Diego Alves');
    await page.fill(byTestId('dev-account-email'), 'not-an-email');
    await page.click(byTestId('dev-account-submit'));
    assert.match((await page.textContent(byTestId('dev-account-error'))) ?? '', /e-mail/);
    await page.fill(byTestId('dev-account-email'), 'diego.alves@example.com');
    await page.click(byTestId('dev-account-submit'));
    await page.waitForSelector(byTestId('home'));
  });
});
