import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { TestContext } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

const artifacts = join(import.meta.dirname, '..', 'artifacts');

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

/** A fresh browser profile (new install id, Android ID and signed-out state) at phone size. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  return context.newPage();
}

/** Keeps a screenshot of the page when the test failed, named after the test. */
export async function screenshotOnFailure(t: TestContext, page: Page, failed: boolean): Promise<void> {
  if (!failed) return;
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, `${t.name.replace(/\W+/g, '_')}.png`) });
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;
