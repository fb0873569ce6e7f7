import assert from 'node:assert/strict';
import { afterEach, test, type TestContext } from 'node:test';

import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { setPublicAddress } from '../../dev/src/ip_echo.ts';
import { PUBLIC_ADDRESS_PRESETS } from '../../dev/src/public_addresses.ts';
import { sendWallCallback } from '../../dev/src/simulated_postbacks/send_postback.ts';
import { axeFindings, countByRule, describeFindings, type Finding, isFailing } from './accessibility.ts';
import { adminAppForJourneys, newUserStored } from './admin_app.ts';
import {
  byTestId,
  journeysInOneBrowser,
  newPerson,
  switchPage,
  waitForBalance,
  waitForText,
  webUrl,
} from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('accessibility-journeys');

/** The seeded PIX option and its R$ 1 value. */
const PIX_1 = { optionId: 1, valueId: 101, points: 1000 };
const LEGAL_PAGES = ['terms.html', 'terms-en.html', 'gdpr.html', 'lgpd.html'];
/** The seeded configuration shows the treasure badge 30 s after the home screen opens. */
const BADGE_TIMEOUT_MS = 45_000;

function dataDir(): string {
  const dir = process.env.QUENVIK_DATA_DIR;
  if (!dir) throw new Error('QUENVIK_DATA_DIR is not set: run the journeys through `npm test`');
  return dir;
}

// The echo is shared by every browser: leave it as found.
afterEach(() => setPublicAddress(dataDir(), PUBLIC_ADDRESS_PRESETS.home));

/** Checks screens one after another and fails at the end, naming every serious or critical finding. */
function screenChecker(t: TestContext, page: Page) {
  const findings: Finding[] = [];
  return {
    async check(screen: string): Promise<void> {
      // Transitions and fades settle before axe reads colours and sizes.
      await page.waitForTimeout(400);
      findings.push(...(await axeFindings(page, screen)));
    },
    report(): void {
      const others = findings.filter((finding) => !isFailing(finding));
      if (others.length > 0) t.diagnostic(`moderate or minor axe findings: ${countByRule(others)}`);
      const failing = findings.filter(isFailing);
      assert.equal(failing.length, 0, `serious or critical axe findings:\n${describeFindings(failing)}`);
    },
  };
}

/** Signs in through the consent dialog, checking the login screen and the dialog on the way. */
async function signInChecking(page: Page, check: (screen: string) => Promise<void>, name: string) {
  const person = newPerson(name);
  await page.goto(webUrl());
  await page.waitForSelector(byTestId('login-google'));
  await check('login');
  await page.click(byTestId('login-google'));
  await page.waitForSelector(byTestId('terms-dialog'));
  await check('consent dialog');
  await page.click(byTestId('terms-dialog-agree'));
  await page.click(byTestId('dev-account-other'));
  await page.fill(byTestId('dev-account-name'), person.name);
  await page.fill(byTestId('dev-account-email'), person.email);
  await page.click(byTestId('dev-account-submit'));
  await page.waitForSelector(byTestId('page-earn'));
  await newUserStored(getFirestore(admin()), person.email);
  return (await getAuth(admin()).getUserByEmail(person.email)).uid;
}

/** Fails unless the element is drawn but out of the accessibility tree and the tab order. */
async function assertCovered(page: Page, testId: string): Promise<void> {
  const isInert = await page
    .locator(byTestId(testId))
    .evaluate((element) => element.closest('[inert]') !== null);
  assert.ok(isInert, `${testId} is covered, so out of reach of screen readers and the keyboard`);
}

/** Closes the page or sheet on top with its own back arrow. */
const back = (page: Page) => page.locator(byTestId('app-bar-back')).last().click();

async function tourChecking(t: TestContext, page: Page, name: string): Promise<void> {
  const { check, report } = screenChecker(t, page);
  const uid = await signInChecking(page, check, name);
  await waitForText(page, 'home-balance', '0');
  await check('home: earn tab');

  await page.click(byTestId('daily-tile-0-gift'));
  await page.waitForSelector(byTestId('daily-tile-0-claimed'));
  await check('daily reward claimed');

  await page.click(byTestId('best-bitlabs'));
  await page.waitForSelector(byTestId('simulated-wall-close'));
  await check('offer wall overlay');
  await page.click(byTestId('simulated-wall-close'));

  // The wall just opened is the one a claim may name.
  await page.click(byTestId('wall-claim-bitlabs'));
  await page.waitForSelector(byTestId('claim-wall-bitlabs'));
  await check('missing-credit form');
  await page.click(byTestId('claim-send'));
  await page.waitForSelector(byTestId('claim-error-offerName'));
  await check('missing-credit form with an error');
  await page.click(byTestId('claims-show-list'));
  await page.waitForSelector(byTestId('my-claims-empty'));
  await check('my claims');
  await back(page);

  await page.click(byTestId('earn-videos'));
  await page.waitForSelector(`${byTestId('simulated-ad')}[data-format="rewarded"]`);
  await check('rewarded video overlay');
  await page.waitForSelector(byTestId('simulated-ad-close'));
  await page.click(byTestId('simulated-ad-close'));

  await switchPage(page, 'earn-invites', 'page-invites');
  await check('invites');
  await switchPage(page, 'topbar-back', 'page-earn');

  const balance = Number((await page.textContent(byTestId('home-balance')))?.replace(/\D/g, ''));
  const { status } = await sendWallCallback('bitlabs', {
    kind: 'credit',
    userId: uid,
    amount: PIX_1.points,
    transactionId: `accessibility-journey-${uid}`,
    offerId: 'journey',
    offerName: 'Journey offer',
  });
  assert.equal(status, 200, 'the wall’s callback is credited');
  await waitForBalance(page, balance + PIX_1.points);
  await switchPage(page, 'tab-withdraw', 'page-withdraw');
  await check('home: withdraw tab (catalogue)');
  await page.click(byTestId(`withdraw-option-${PIX_1.optionId}`));
  await page.click(byTestId(`withdraw-value-${PIX_1.valueId}`));
  await check('withdraw catalogue, value chosen');
  await page.click(byTestId('withdraw-confirm'));
  await page.waitForSelector(byTestId('withdraw-form'));
  await assertCovered(page, `withdraw-value-${PIX_1.valueId}`);
  await check('withdraw form');
  await page.click(byTestId('withdraw-form-pix-phone'));
  await page.waitForSelector(byTestId('modal-pix-key'));
  await assertCovered(page, 'withdraw-form-pix-phone');
  await check('PIX key sheet');
  await page.click(byTestId('modal-pix-cancel'));
  await back(page);

  await switchPage(page, 'tab-profile', 'page-profile');
  await check('home: profile tab');
  await page.click(byTestId('profile-delete-account'));
  await page.waitForSelector(byTestId('delete-account-dialog'));
  await check('delete account dialog');
  await page.click(byTestId('delete-account-cancel'));
  await page.click(byTestId('home-withdraw-history'));
  await page.waitForSelector(byTestId('withdraw-history-empty'));
  await check('withdraw history');
  await back(page);
  await page.click(byTestId('profile-earnings'));
  await page.waitForSelector(byTestId('earnings-row-0'));
  await check('earnings history');
  await page.click(byTestId('earnings-row-0'));
  await page.waitForSelector(byTestId('earnings-entry'));
  await check('earnings entry details');
  await back(page);
  await back(page);
  await page.click(byTestId('profile-faq'));
  await page.waitForSelector(byTestId('faq'));
  await check('help (FAQ)');
  await page.click(byTestId('faq-support'));
  await page.waitForSelector(byTestId('support-confirm'));
  await assertCovered(page, 'faq-support');
  await check('support form');
  await back(page);

  // The block stands over the open help page too, which comes back when the block lifts.
  setPublicAddress(dataDir(), PUBLIC_ADDRESS_PRESETS.vpn);
  await page.waitForSelector(byTestId('modal-vpn'), { timeout: 10_000 });
  assert.equal(await page.isVisible(byTestId('faq')), false, 'no page is drawn over the VPN block');
  await check('VPN block');
  setPublicAddress(dataDir(), PUBLIC_ADDRESS_PRESETS.home);
  await page.waitForSelector(byTestId('modal-vpn'), { state: 'detached', timeout: 20_000 });
  await back(page);

  await switchPage(page, 'tab-earn', 'page-earn');
  await page.waitForSelector(byTestId('treasure-badge'), { timeout: BADGE_TIMEOUT_MS });
  await check('home: earn tab with the treasure badge');
  report();
}

const LANGUAGES = [
  { locale: 'pt-BR', name: 'Portuguese', person: 'Ana Acessivel' },
  { locale: 'en-US', name: 'English', person: 'Alan Accessible' },
] as const;

for (const { locale, name, person } of LANGUAGES) {
  test(`every screen of the app has no serious or critical axe finding, in ${name}`, async (t) => {
    await journey(t, (page) => tourChecking(t, page, person), { locale });
  });
}

test('the legal pages have no serious or critical axe finding', async (t) => {
  await journey(t, async (page) => {
    const { check, report } = screenChecker(t, page);
    for (const legalPage of LEGAL_PAGES) {
      await page.goto(new URL(legalPage, webUrl()).href);
      await check(legalPage);
    }
    report();
  });
});
