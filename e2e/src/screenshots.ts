import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';

import { DEV_ACCOUNTS } from '../../contracts/src/demo_people.ts';
import { appBuildSettings, DEFAULT_PORTS, localWebUrl, PROJECT_ID } from '../../dev/src/local_settings.ts';
import { JOURNEYS_WEB_DIR, REPO_ROOT } from '../../dev/src/repo_paths.ts';
import { seedConfiguration } from '../../dev/src/seed.ts';
import { startStack } from '../../dev/src/stack.ts';
import { buildWebApp } from '../../dev/src/web_build.ts';
import { startWebServer } from '../../dev/src/web_server.ts';
import { newUserStored } from './admin_app.ts';
import {
  byTestId,
  launchBrowser,
  newPhonePage,
  PHONE_VIEWPORT,
  switchPage,
  waitForBalance,
} from './browser.ts';

// The README's pictures: `npm run screenshots` starts a local stack on fresh data (its ports are
// fixed: on a shared machine, inside a network namespace of its own), signs a demo person in at
// a phone's size in each language and draws the main screens, then the dev page. Fresh data, a
// fixed balance, a fixed viewport and the uids covered give the same files on every run.

const IMAGES_DIR = path.join(REPO_ROOT, 'docs', 'images');
// The journeys' port, so their web build serves here too and is not made again.
const WEB_PORT = 8090;
const BALANCE = 12_500;
const DEV_PAGE_TRIES = 50;
const LANGUAGES = [
  { language: 'en', locale: 'en-US', person: DEV_ACCOUNTS[0] },
  { language: 'pt', locale: 'pt-BR', person: DEV_ACCOUNTS[1] },
] as const;
type Language = (typeof LANGUAGES)[number];
// After the login screen, in the order of the bottom tabs; `drawn` shows once the page holds its content.
const MAIN_SCREENS = [
  { tab: 'tab-earn', page: 'page-earn', drawn: 'earn-invites' },
  { tab: 'tab-withdraw', page: 'page-withdraw', drawn: 'withdraw-options' },
  { tab: 'tab-profile', page: 'page-profile', drawn: 'page-profile' },
] as const;
// The white between two screens of a strip.
const STRIP_GAP = 16;
// Animations and the text cursor would otherwise be caught at a different moment each run.
const STILL = { animations: 'disabled', caret: 'hide' } as const;

function save(file: string, png: Buffer): void {
  writeFileSync(path.join(IMAGES_DIR, file), png);
  console.log(`Wrote docs/images/${file}`);
}

/** Signs the demo person in through the local account chooser and gives them a fixed balance. */
async function signInDemoPerson(page: Page, db: Firestore, email: string): Promise<void> {
  await page.click(byTestId('login-google'));
  await page.click(byTestId('terms-dialog-agree'));
  await page.click(byTestId(`dev-account-${email}`));
  await newUserStored(db, email);
  const [user] = (await db.collection('users').where('email', '==', email).get()).docs;
  await user?.ref.update({ points: BALANCE });
  await waitForBalance(page, BALANCE);
}

async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** The main screens of one language, each at a phone's size. */
async function drawScreens(
  browser: Browser,
  db: Firestore,
  webUrl: string,
  language: Language,
): Promise<Buffer[]> {
  const { locale, person } = language;
  if (!person) throw new Error('the account chooser offers fewer demo people than the pictures need');
  const page = await newPhonePage(browser, locale);
  try {
    await page.goto(webUrl);
    await page.waitForSelector(byTestId('login-google'));
    const screens = [await page.screenshot(STILL)];
    await signInDemoPerson(page, db, person.email);
    for (const { tab, page: shownPage, drawn } of MAIN_SCREENS) {
      await switchPage(page, tab, shownPage);
      await page.waitForSelector(byTestId(drawn));
      await picturesLoaded(page);
      screens.push(await page.screenshot(STILL));
    }
    return screens;
  } finally {
    await page.context().close();
  }
}

/** The screens side by side in one picture, drawn by the browser from their PNGs. */
async function strip(browser: Browser, screens: Buffer[]): Promise<Buffer> {
  const width = screens.length * (PHONE_VIEWPORT.width + STRIP_GAP) - STRIP_GAP;
  const page = await browser.newPage({ viewport: { width, height: PHONE_VIEWPORT.height } });
  try {
    const images = screens
      .map((png) => `<img src="data:image/png;base64,${png.toString('base64')}" />`)
      .join('');
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:#fff}body{display:flex;gap:${STRIP_GAP}px}` +
        `img{display:block;width:${PHONE_VIEWPORT.width}px;height:${PHONE_VIEWPORT.height}px}</style>${images}`,
    );
    await picturesLoaded(page);
    return await page.screenshot(STILL);
  } finally {
    await page.close();
  }
}

/** The dev page, with one demo person marked risky so that it shows the button that clears it. */
async function drawDevPage(browser: Browser, db: Firestore, devPageUrl: string): Promise<void> {
  const marked = LANGUAGES[1].person;
  const [user] = (await db.collection('users').where('email', '==', marked?.email).get()).docs;
  await user?.ref.update({ flagRisky: true, riskyReason: ['manyAndroidId'] });
  const page = await browser.newPage({ viewport: { width: 1000, height: 900 } });
  try {
    // The page shows what the stack last heard from Firestore: loaded again until the mark is there.
    for (let tries = 0; ; tries += 1) {
      await page.goto(devPageUrl);
      if ((await page.locator('#demo-people button').count()) > 0) break;
      if (tries === DEV_PAGE_TRIES) throw new Error('the dev page never showed the risk mark');
      await sleep(200);
    }
    // The uids are new on every run: covered, by the page itself so that the cover sits exactly on them.
    await page.addStyleTag({ content: '#demo-people code { color: transparent; background: #d0d0d0; }' });
    const png = await page.screenshot({ ...STILL, fullPage: true });
    save('dev-page.png', png);
  } finally {
    await page.close();
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-screenshots-'));
const webUrl = localWebUrl(WEB_PORT);
const stack = await startStack({ dataDir, persist: false, log: (line) => console.log(line) });
const admin = initializeApp({ projectId: PROJECT_ID }, 'screenshots');
let exitCode = 0;
try {
  const db = getFirestore(admin);
  db.settings({ host: stack.firestoreHost, ssl: false });
  await seedConfiguration(PROJECT_ID, stack.firestoreHost, (line) => console.log(line));
  console.log(`Web build: ${await buildWebApp(JOURNEYS_WEB_DIR, appBuildSettings(DEFAULT_PORTS, webUrl))}.`);
  const web = await startWebServer(JOURNEYS_WEB_DIR, WEB_PORT);
  const browser = await launchBrowser();
  try {
    mkdirSync(IMAGES_DIR, { recursive: true });
    for (const language of LANGUAGES) {
      const screens = await drawScreens(browser, db, webUrl, language);
      save(`screens-${language.language}.png`, await strip(browser, screens));
    }
    await drawDevPage(browser, db, `${stack.ipEchoUrl}dev`);
  } finally {
    await browser.close();
    await web.stop();
  }
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await deleteApp(admin);
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
