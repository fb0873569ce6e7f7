import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { after, before, type TestContext } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .flatMap((folder) => ['chromium', 'chromium-browser'].map((name) => join(folder, name)))
    .find((candidate) => existsSync(candidate));
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export function webUrl(): string {
  const url = process.env.QUENVIK_WEB_URL;
  if (!url) throw new Error('QUENVIK_WEB_URL is not set: run the journeys through `npm test`');
  return url;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/** The size of the journeys' phone, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/**
 * A fresh browser profile (new install id, Android ID and signed-out state) at phone size; the
 * machine's time zone unless `timezoneId` is given.
 */
export async function newPhonePage(browser: Browser, locale = 'en-US', timezoneId?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale, timezoneId });
  return context.newPage();
}

type JourneyOptions = { locale?: string; timezoneId?: string };

/** Runs `steps` on a fresh phone-sized page and keeps a screenshot of it when they fail. */
async function journey(
  t: TestContext,
  browser: Browser,
  steps: (page: Page) => Promise<void>,
  { locale, timezoneId }: JourneyOptions = {},
) {
  const page = await newPhonePage(browser, locale, timezoneId);
  try {
    await steps(page);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, `${t.name.replace(/\W+/g, '_')}.png`) });
    throw error;
  } finally {
    await page.context().close();
  }
}

export type Journey = (
  t: TestContext,
  steps: (page: Page) => Promise<void>,
  options?: JourneyOptions,
) => Promise<void>;

/** One browser for a test file's journeys: launched before the first, closed after the last. */
export function journeysInOneBrowser(): Journey {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return (t, steps, options) => {
    if (!browser) throw new Error('the journeys browser is not running');
    return journey(t, browser, steps, options);
  };
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

export type Person = { name: string; email: string };

/** A person nobody has signed in as yet, so each journey starts with a first sign-in. */
export function newPerson(name: string): Person {
  const handle = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}.${Math.floor(Math.random() * 1e6)}`;
  return { name, email: `${handle}@example.com` };
}

/** Accepts the terms and picks `person` in the local account chooser ("another account"). */
export async function signIn(page: Page, person: Person): Promise<void> {
  await page.click(byTestId('login-google'));
  await page.click(byTestId('terms-dialog-agree'));
  await page.click(byTestId('dev-account-other'));
  await page.fill(byTestId('dev-account-name'), person.name);
  await page.fill(byTestId('dev-account-email'), person.email);
  await page.click(byTestId('dev-account-submit'));
}

/** Waits until the top bar shows the balance `pixels`, written as the page's language writes numbers. */
export async function waitForBalance(page: Page, pixels: number, { timeoutMs }: { timeoutMs?: number } = {}) {
  await page.waitForFunction(
    ([selector, expected]) =>
      document.querySelector(selector)?.textContent?.trim() ===
      new Intl.NumberFormat(document.documentElement.lang || undefined).format(expected),
    [byTestId('home-balance'), pixels] as const,
    { timeout: timeoutMs },
  );
}

/** Waits until the element shows exactly `text`. */
export async function waitForText(
  page: Page,
  testId: string,
  text: string,
  { timeoutMs }: { timeoutMs?: number } = {},
): Promise<void> {
  await page.waitForFunction(
    ([selector, expected]) => document.querySelector(selector)?.textContent?.trim() === expected,
    [byTestId(testId), text] as const,
    { timeout: timeoutMs },
  );
}

/**
 * Taps a tab or page entry. Every fourth page switch may show an interstitial, which a person
 * closes before going on.
 */
export async function switchPage(page: Page, testId: string, shownPage: string): Promise<void> {
  await page.click(byTestId(testId));
  await Promise.race([
    page.waitForSelector(byTestId(shownPage)),
    page
      .waitForSelector(byTestId('simulated-ad'))
      .then(() => page.click(byTestId('simulated-ad-close')))
      // When no ad comes, this wait simply ends with the page.
      .catch(() => undefined),
  ]);
  await page.waitForSelector(byTestId(shownPage));
}
