import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { getAuth } from 'firebase-admin/auth';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
import type { Language } from '../../contracts/src/languages.ts';
import { noticeText } from '../../contracts/src/notice_text.ts';
import { escapeHtml } from '../../dev/src/ip_echo_page.ts';
import { pushOutboxDir, readPushOutbox } from '../../dev/src/push_outbox/push_outbox.ts';
import { sendWallCallback } from '../../dev/src/simulated_postbacks/send_postback.ts';
import { clearAllUserHolds } from '../../functions/src/ledger/pending_holds.ts';
import { adminAppForJourneys, forgetPixPayee, newUserStored } from './admin_app.ts';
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
const admin = adminAppForJourneys('notices-journeys');
const db = (): Firestore => getFirestore(admin());

const TABLES = { en, pt } as const;
const PIX_1 = { optionId: 1, valueId: 101, points: 1000 };
const CREDIT = 1500;
const WAIT_MS = 60_000;
const POLL_MS = 250;
// Kept apart from failure shots: these are the screens as a reviewer looks at them.
const SHOTS = join(import.meta.dirname, '..', 'artifacts', 'notices');

/** Keys of the simulated directory no other journey pays; the functions suite may have paid them. */
const KEYS: Record<Language, { kind: string; typed: string; holder: string }> = {
  en: { kind: 'email', typed: 'joao.pereira@example.com.br', holder: 'João Pereira Lima' },
  pt: { kind: 'random', typed: '123e4567-e89b-42d3-a456-426614174000', holder: 'Carlos Eduardo Rocha' },
};

async function until<T>(what: string, read: () => Promise<T | undefined> | T | undefined): Promise<T> {
  for (let waited = 0; waited < WAIT_MS; waited += POLL_MS) {
    const value = await read();
    if (value !== undefined) return value;
    await sleep(POLL_MS);
  }
  throw new Error(`${what} did not come within ${WAIT_MS} ms`);
}

/** The pushes the local stand-in took for this browser's token, with their titles. */
async function pushTitles(uid: string): Promise<string[]> {
  const dataDir = process.env.QUENVIK_DATA_DIR;
  if (!dataDir) throw new Error('QUENVIK_DATA_DIR is not set: run the journeys through `npm test`');
  const tokens: unknown = (await db().doc(`users/${uid}`).get()).get('fcmToken');
  const mine = new Set(Array.isArray(tokens) ? tokens : []);
  return readPushOutbox(pushOutboxDir(dataDir))
    .filter((push) => mine.has(push.token) && push.answer === 'sent')
    .map((push) => push.title);
}

/** Goes back from the pages over the home screen (the result, the form) until the bell takes the tap. */
async function openInbox(page: Page): Promise<void> {
  for (let pagesLeft = 3; ; pagesLeft -= 1) {
    try {
      await page.locator(byTestId('topbar-inbox')).last().click({ timeout: 2_000 });
      return;
    } catch (error) {
      if (pagesLeft === 0) throw error;
      await page.locator(byTestId('app-bar-back')).last().click();
    }
  }
}

const unreadBadge = (page: Page, count: number) => waitForText(page, 'topbar-inbox-unread', String(count));

for (const language of ['en', 'pt'] as const) {
  const tr = TABLES[language];
  const key = KEYS[language];
  test(`${language}: a cleared credit and a PIX paid by the provider each bring a notice to the inbox and a push`, async (t) => {
    const person = newPerson(language === 'en' ? 'Nina Notices' : 'Nádia Avisos');
    await journey(
      t,
      async (page) => {
        await page.goto(webUrl());
        await signIn(page, person);
        await page.waitForSelector(byTestId('page-earn'));
        await newUserStored(db(), person.email);
        const uid = (await getAuth(admin()).getUserByEmail(person.email)).uid;
        // The upkeep stores the app's language, in which the server writes the pushes.
        await until('the stored language', async () =>
          (await db().doc(`users/${uid}`).get()).get('language') === language ? true : undefined,
        );

        const { status } = await sendWallCallback('bitlabs', {
          kind: 'credit',
          userId: uid,
          amount: CREDIT,
          transactionId: `notices-journey-${uid}`,
          offerId: 'journey',
          offerName: 'Journey offer',
        });
        assert.equal(status, 200);
        await clearAllUserHolds(db(), uid);
        await unreadBadge(page, 1);
        const cleared = noticeText({ kind: 'pixels_cleared', params: { pixels: CREDIT } }, language);

        await switchPage(page, 'tab-withdraw', 'page-withdraw');
        await page.click(byTestId(`withdraw-option-${PIX_1.optionId}`));
        await page.click(byTestId(`withdraw-value-${PIX_1.valueId}`));
        await forgetPixPayee(db(), key.typed);
        await page.click(byTestId('withdraw-confirm'));
        await page.click(byTestId(`withdraw-form-pix-${key.kind}`));
        await page.fill(byTestId('modal-pix-key'), key.typed);
        await page.click(byTestId('modal-pix-confirm'));
        await waitForText(page, 'modal-pix-holder-name-value', key.holder);
        await page.click(byTestId('modal-pix-holder-confirm'));
        await waitForText(page, 'withdraw-result-headline', tr['withdraw.confirmed']);
        // The simulated provider pays by its signed webhook; nobody touches the data.
        await unreadBadge(page, 2);
        const paid = noticeText(
          { kind: 'payout_paid', params: { pixels: PIX_1.points, option: 'PIX' } },
          language,
        );
        assert.equal(
          await page.getAttribute(byTestId('topbar-inbox'), 'aria-label'),
          tr['inbox.open_unread'].replace('{{0}}', '2'),
        );

        await openInbox(page);
        await page.waitForSelector(byTestId('inbox-notice-1'));
        const rows = [0, 1].map((index) => page.locator(byTestId(`inbox-notice-${index}`)));
        assert.match((await rows[0]?.textContent()) ?? '', new RegExp(paid.title));
        assert.match((await rows[1]?.textContent()) ?? '', new RegExp(cleared.title));
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, `inbox-${language}.png`) });

        await rows[0]?.click();
        await page.waitForSelector(byTestId('inbox-notice-0-unread'), { state: 'detached' });
        await page.screenshot({ path: join(SHOTS, `inbox-one-read-${language}.png`) });
        await page.locator(byTestId('app-bar-back')).last().click();
        await unreadBadge(page, 1);
        await page.screenshot({ path: join(SHOTS, `topbar-badge-${language}.png`) });

        const titles = await until('both pushes', async () => {
          const sent = await pushTitles(uid);
          return sent.length >= 2 ? sent : undefined;
        });
        assert.deepEqual(titles.sort(), [cleared.title, paid.title].sort());
        const devPage = await (await fetch(`${process.env.EXPO_PUBLIC_IP_ECHO_URL}dev`)).text();
        assert.ok(devPage.includes(escapeHtml(paid.body)), 'the dev page lists the push');
      },
      { locale: language === 'en' ? 'en-US' : 'pt-BR' },
    );
  });
}
