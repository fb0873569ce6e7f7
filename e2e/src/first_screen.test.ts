import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import { byTestId, journeysInOneBrowser, newPerson, signIn, waitForText, webUrl } from './browser.ts';

const journey = journeysInOneBrowser();

/** The addresses of the scripts the page itself names: what the first screen loads. */
async function firstScreenScripts(page: Page): Promise<Set<string>> {
  const html = await (await page.request.get(webUrl())).text();
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  assert.ok(sources.length > 0, 'the page names its scripts');
  return new Set(sources.map((source) => new URL(source, webUrl()).href));
}

/** Every script the page requests from now on, by address. */
function recordScripts(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requested.push(request.url());
  });
  return requested;
}

/** Makes the page's requests for scripts it does not name fail, as on a dropped connection, until undone. */
async function failLaterScripts(page: Page, named: Set<string>): Promise<() => Promise<void>> {
  const pattern = '**/*.js';
  await page.route(pattern, (route) =>
    named.has(route.request().url()) ? route.continue() : route.abort('internetdisconnected'),
  );
  return () => page.unroute(pattern);
}

test('the login screen loads only its own scripts; signing in fetches the signed-in part', async (t) => {
  await journey(t, async (page) => {
    const named = await firstScreenScripts(page);
    const requested = recordScripts(page);
    await page.goto(webUrl());
    await page.waitForSelector(byTestId('login-google'));
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requested.filter((url) => !named.has(url)),
      [],
      'the signed-out screen fetched a script the page does not name',
    );

    await signIn(page, newPerson('Lia Lazy'));
    await waitForText(page, 'home-balance', '0');
    const later = requested.filter((url) => !named.has(url));
    assert.equal(later.length, 1, `one more script after the sign-in, got ${later.join(', ')}`);
  });
});

test('a signed-in part that cannot be downloaded undoes the sign-in, and a signed-in start offers a retry', async (t) => {
  await journey(t, async (page) => {
    const named = await firstScreenScripts(page);
    const person = newPerson('Rui Retry');
    await page.goto(webUrl());
    await page.waitForSelector(byTestId('login-google'));

    let allowLaterScripts = await failLaterScripts(page, named);
    await signIn(page, person);
    await waitForText(page, 'toast', en['error.unknown']);
    await page.waitForSelector(byTestId('login-google'));

    await allowLaterScripts();
    await signIn(page, person);
    await waitForText(page, 'home-balance', '0');

    allowLaterScripts = await failLaterScripts(page, named);
    await page.reload();
    await page.waitForSelector(byTestId('load-failed'));
    await allowLaterScripts();
    await page.click(byTestId('load-failed-retry'));
    await waitForText(page, 'home-balance', '0');
  });
});
