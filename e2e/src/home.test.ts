import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { type DocumentReference, getFirestore } from 'firebase-admin/firestore';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import { setPublicAddress } from '../../dev/src/ip_echo.ts';
import { PUBLIC_ADDRESS_PRESETS } from '../../dev/src/public_addresses.ts';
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
const admin = adminAppForJourneys('home-journeys');

function dataDir(): string {
  const dir = process.env.QUENVIK_DATA_DIR;
  if (!dir) throw new Error('QUENVIK_DATA_DIR is not set: run the journeys through `npm test`');
  return dir;
}

// The echo and the configuration are shared by every browser: leave them as found.
afterEach(() => setPublicAddress(dataDir(), PUBLIC_ADDRESS_PRESETS.home));

test('the signed-in home shows the balance and switches between its pages', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await signIn(page, newPerson('Eva Tabs'));
    await page.waitForSelector(byTestId('page-earn'));
    await waitForText(page, 'home-balance', '0');

    await switchPage(page, 'earn-invites', 'page-invites');
    await switchPage(page, 'topbar-back', 'page-earn');
    await switchPage(page, 'tab-withdraw', 'page-withdraw');
    assert.equal(await page.isVisible(byTestId('page-earn')), false, 'only the current page exists');
    // The fourth switch shows an interstitial, which switchPage closes.
    await switchPage(page, 'tab-profile', 'page-profile');
    await switchPage(page, 'tab-earn', 'page-earn');
  });
});

test('a VPN address blocks every screen within seconds, and a home address lifts the block', async (t) => {
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await signIn(page, newPerson('Fabio Vpn'));
    await page.waitForSelector(byTestId('page-earn'));
    await switchPage(page, 'tab-profile', 'page-profile');

    const switchedAt = Date.now();
    setPublicAddress(dataDir(), PUBLIC_ADDRESS_PRESETS.vpn);
    await page.waitForSelector(byTestId('modal-vpn'), { timeout: 10_000 });
    t.diagnostic(`address switch to block screen: ${Date.now() - switchedAt} ms`);
    assert.equal(await page.isVisible(byTestId('page-profile')), false);

    setPublicAddress(dataDir(), PUBLIC_ADDRESS_PRESETS.home);
    // A check that fails is asked again after 5 s, and a blocking verdict every 10 s: one that was
    // judged while the address switched lifts at the next one.
    await page.waitForSelector(byTestId('modal-vpn'), { state: 'detached', timeout: 20_000 });
    await page.waitForSelector(byTestId('page-profile'));
  });
});

test('a configuration naming a newer version shows the update screen', async (t) => {
  const options = getFirestore(admin()).doc('backend/options');
  const { currentVersion } = (await options.get()).data() ?? {};
  await journey(t, async (page) => {
    await page.goto(webUrl());
    const person = newPerson('Gil Update');
    await signIn(page, person);
    await page.waitForSelector(byTestId('page-earn'));
    await newUserStored(getFirestore(admin()), person.email);
    try {
      await options.update({ currentVersion: '99.0.0' });
      await page.waitForSelector(byTestId('update-app'));
      assert.equal(await page.isVisible(byTestId('update-app-store')), true);
    } finally {
      await options.update({ currentVersion });
    }
    await page.waitForSelector(byTestId('page-earn'));
  });
});

const brokenConfigurations = [
  ['missing', (options: DocumentReference) => options.delete()],
  ['unreadable', (options: DocumentReference) => options.update({ currentVersion: 7 })],
] as const;

for (const [kind, breakConfiguration] of brokenConfigurations) {
  test(`a ${kind} configuration offers a retry that does not blame the connection`, async (t) => {
    const options = getFirestore(admin()).doc('backend/options');
    const published = (await options.get()).data() ?? {};
    await journey(t, async (page) => {
      await page.goto(webUrl());
      const person = newPerson(`Joana ${kind}`);
      await signIn(page, person);
      await page.waitForSelector(byTestId('page-earn'));
      await newUserStored(getFirestore(admin()), person.email);
      try {
        await breakConfiguration(options);
        const failed = `${en['error.data_unavailable']}${en['error.retry']}`;
        await waitForText(page, 'load-failed', failed);
        // Retrying while it is still broken ends on the same screen, not on an endless spinner.
        await page.click(byTestId('load-failed-retry'));
        await page.waitForTimeout(1500);
        await waitForText(page, 'load-failed', failed);
        assert.equal(await page.isVisible(byTestId('loading')), false);
      } finally {
        await options.set(published);
      }
      // Readable again: the next snapshot or a tap on retry brings the page back.
      const retry = byTestId('load-failed-retry');
      await page.waitForSelector(`${byTestId('page-earn')}, ${retry}`);
      if (await page.isVisible(retry)) await page.click(retry);
      await page.waitForSelector(byTestId('page-earn'));
    });
  });
}
