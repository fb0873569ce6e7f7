import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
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

/** Console errors, failed responses and the upkeep's warnings, from now on. */
function recordProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    const isUpkeepWarning = message.type() === 'warning' && /^\[(upkeep|sign-in)\]/.test(message.text());
    if (message.type() === 'error' || isUpkeepWarning) problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  return problems;
}

test('a first sign-in runs clean: no console error, no failed request', async (t) => {
  await journey(t, async (page) => {
    const problems = recordProblems(page);
    await page.goto(webUrl());
    await signIn(page, newPerson('Hana Clean'));
    await waitForText(page, 'home-balance', '0');
    // The upkeep of the first snapshots (device identifiers, the video day) runs meanwhile.
    await page.waitForTimeout(3000);
    assert.deepEqual(problems, []);
  });
});

test("the page says its language and names its icon, drawn in the app's purple", async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await page.waitForSelector(byTestId('login-google'));
    assert.equal(await page.getAttribute('html', 'lang'), 'en');
    const href = await page.getAttribute('link[rel="icon"]', 'href');
    const icon = await page.request.get(new URL(href ?? '', webUrl()).href);
    assert.equal(icon.status(), 200);
    assert.equal(icon.headers()['content-type'], 'image/svg+xml');
    assert.match(await icon.text(), /#7B1FA2/i);
  });
});

test('a Portuguese browser gets the login, the consent and the account chooser in Portuguese', async (t) => {
  await journey(
    t,
    async (page) => {
      await page.goto(webUrl());
      await page.waitForSelector(byTestId('login-google'));
      assert.equal(await page.getAttribute('html', 'lang'), 'pt');
      assert.ok(((await page.textContent(byTestId('login-google'))) ?? '').includes(pt.enter_google));
      await page.click(byTestId('login-google'));
      const consent = (await page.textContent(byTestId('terms-dialog'))) ?? '';
      assert.ok(consent.includes(pt['terms.terms_and_conditions']));
      await page.click(byTestId('terms-dialog-agree'));
      const chooser = (await page.textContent(byTestId('dev-account-chooser'))) ?? '';
      for (const key of ['dev_chooser.title', 'dev_chooser.another_account', 'cancel'] as const) {
        assert.ok(chooser.includes(pt[key]), `the chooser shows ${key} in Portuguese`);
      }
      await page.click(byTestId('dev-account-cancel'));
      await waitForText(page, 'toast', pt['error.sign_in_cancelled']);
    },
    { locale: 'pt-BR' },
  );
});

test('a double tap on "agree" opens the account chooser and leaves it open', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await page.click(byTestId('login-google'));
    await page.dblclick(byTestId('terms-dialog-agree'));
    await page.waitForTimeout(500);
    assert.equal(await page.isVisible(byTestId('dev-account-chooser')), true);
    await page.click(byTestId('dev-account-ana.souza@example.com'));
    await page.waitForSelector(byTestId('page-earn'));
  });
});

test('a sign-in while the backend cannot be reached says to check the connection', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await page.route('**/identitytoolkit.googleapis.com/**', (route) => route.abort('internetdisconnected'));
    await signIn(page, newPerson('Ivo Offline'));
    await waitForText(page, 'toast', en['error.internet']);
    await page.waitForSelector(byTestId('login-google'));
  });
});
