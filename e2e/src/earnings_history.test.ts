import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { getAuth } from 'firebase-admin/auth';
import {
  type Firestore,
  getFirestore,
  type QueryDocumentSnapshot,
  Timestamp,
} from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
import { sendWallCallback } from '../../dev/src/simulated_postbacks/send_postback.ts';
import { clearAllUserHolds } from '../../functions/src/ledger/pending_holds.ts';
import { adminAppForJourneys, newUserStored } from './admin_app.ts';
import {
  byTestId,
  journeysInOneBrowser,
  newPerson,
  type Person,
  signIn,
  waitForBalance,
  waitForText,
  webUrl,
} from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('earnings-journeys');
const db = (): Firestore => getFirestore(admin());

// Kept beside the failure screenshots, to look at the screens in both languages.
const PICTURES = join(import.meta.dirname, '..', 'artifacts', 'earnings_history');
const PAGE_SIZE = 20;
const OPENINGS = 15;
const MOST_WRITES_PER_BATCH = 500;

/** Signs the person up and answers their uid once the account exists on the server. */
async function signUp(page: Page, person: Person): Promise<string> {
  await page.goto(webUrl());
  await signIn(page, person);
  await page.waitForSelector(byTestId('page-earn'));
  await newUserStored(db(), person.email);
  return (await getAuth(admin()).getUserByEmail(person.email)).uid;
}

/** A date as the app writes it, in the page's language and time zone. */
function shownDate(at: Date, language: string, timeZone: string): string {
  const day = new Intl.DateTimeFormat(language, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone,
  });
  const time = new Intl.DateTimeFormat(language, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  });
  return `${day.format(at)} ${time.format(at)}`;
}

async function ledgerEntries(uid: string): Promise<QueryDocumentSnapshot[]> {
  return (await db().collection(`users/${uid}/ledger`).get()).docs;
}

const LANGUAGES = [
  { language: 'en', locale: 'en-US', timezoneId: 'America/New_York', words: en, pixels: '1,500' },
  { language: 'pt', locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', words: pt, pixels: '1.500' },
] as const;

for (const { language, locale, timezoneId, words, pixels } of LANGUAGES) {
  test(`${language}: a wall credit shows in the earnings history as pending until its date, then cleared while it is open`, async (t) => {
    await journey(
      t,
      async (page) => {
        const uid = await signUp(page, newPerson(language === 'en' ? 'Erin Earnings' : 'Elisa Ganhos'));
        const { status } = await sendWallCallback('bitlabs', {
          kind: 'credit',
          userId: uid,
          amount: 1500,
          transactionId: `earnings-journey-${uid}`,
          offerId: 'journey',
          offerName: 'Journey survey',
        });
        assert.equal(status, 200, 'the wall’s callback is credited');
        await waitForBalance(page, 1500);
        const [credit] = await ledgerEntries(uid);
        const clearsAt = (credit?.get('clearsAt') as Timestamp | undefined)?.toDate();
        assert.ok(credit && clearsAt, 'the credit is held');
        const until = shownDate(clearsAt, language, timezoneId);

        await page.click(byTestId('topbar-balance'));
        await waitForText(page, 'earnings-row-0-source', 'BitLabs');
        await waitForText(page, 'earnings-row-0-amount', `+${pixels}`);
        await waitForText(
          page,
          'earnings-row-0-state',
          words['earnings.state.pending_until'].replace('{{0}}', until),
        );
        await waitForText(page, 'earnings-pending', pixels);
        await waitForText(page, 'earnings-cleared', '0');
        await waitForText(page, 'earnings-next-clearing', until);
        mkdirSync(PICTURES, { recursive: true });
        await page.screenshot({ path: join(PICTURES, `${language}_pending.png`) });

        await clearAllUserHolds(db(), uid);
        await waitForText(page, 'earnings-row-0-state', words['earnings.state.cleared']);
        await waitForText(page, 'earnings-pending', '0');
        await waitForText(page, 'earnings-cleared', pixels);
        await waitForText(page, 'earnings-next-clearing', words['earnings.next_clearing_none']);
        await page.screenshot({ path: join(PICTURES, `${language}_cleared.png`) });

        // Older entries of other kinds, written as the server would, to see each row's words.
        const older = (minutes: number) => Timestamp.fromMillis(clearsAt.getTime() - minutes * 3_600_000);
        const ledger = db().collection(`users/${uid}/ledger`);
        await Promise.all(
          [
            {
              source: 'wannads',
              amount: -200,
              status: 'reversed',
              reason: 'after_hold',
              createdAt: older(2),
            },
            {
              source: 'referral',
              amount: 500,
              status: 'pending',
              reason: 'waiting_for_invitee_pixels',
              inviteePixelsNeeded: 1000,
              createdAt: older(3),
            },
            { source: 'withdraw', amount: -1000, status: 'credited', createdAt: older(4) },
            { source: 'video', amount: 0, status: 'refused', reason: 'daily_limit', createdAt: older(5) },
            { source: 'someone_new', amount: 5, status: 'credited', createdAt: older(6) },
          ].map((entry) => ledger.add(entry)),
        );
        await waitForText(page, 'earnings-row-5-source', words['earnings.unknown']);
        await waitForText(
          page,
          'earnings-row-2-state',
          words['earnings.state.pending_friend_pixels'].replace(
            '{{0}}',
            new Intl.NumberFormat(language).format(1000),
          ),
        );
        await page.screenshot({ path: join(PICTURES, `${language}_kinds.png`) });

        await page.click(byTestId('earnings-row-0'));
        await waitForText(page, 'earnings-entry-reference', credit.id);
        await waitForText(page, 'earnings-entry-offer', 'Journey survey');
        await page.screenshot({ path: join(PICTURES, `${language}_details.png`) });
      },
      { locale, timezoneId },
    );
  });
}

/** Writes `count` cleared daily-reward entries of 1 pixel, a minute apart. */
async function writeEntries(uid: string, count: number): Promise<void> {
  const start = Date.now() - count * 60_000;
  for (let from = 0; from < count; from += MOST_WRITES_PER_BATCH) {
    const batch = db().batch();
    for (let i = from; i < Math.min(from + MOST_WRITES_PER_BATCH, count); i += 1) {
      batch.create(db().collection(`users/${uid}/ledger`).doc(), {
        source: 'daily_reward',
        amount: 1,
        status: 'credited',
        createdAt: Timestamp.fromMillis(start + i * 60_000),
      });
    }
    await batch.commit();
  }
}

// Counts the documents the page's live queries receive, in the stream of Firestore's listen channel.
function countReceivedDocuments(): void {
  const counter = window as unknown as { receivedDocuments: number };
  counter.receivedDocuments = 0;
  const marker = '"documentChange"';
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (!url.includes('/Listen/channel') || response.body === null) return response;
    const [kept, read] = response.body.tee();
    void (async () => {
      const decoder = new TextDecoder();
      const reader = read.getReader();
      // A marker may be cut between two chunks: the end of one is read again with the next.
      let tail = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        const text = tail + decoder.decode(value, { stream: true });
        counter.receivedDocuments += text.split(marker).length - 1;
        tail = text.slice(-(marker.length - 1));
      }
    })();
    return new Response(kept, response);
  };
}

const receivedDocuments = (page: Page) =>
  page.evaluate(() => (window as unknown as { receivedDocuments: number }).receivedDocuments);

/** Opens the history from the balance: how long until its newest row shows, and the documents it received. */
async function openHistory(page: Page): Promise<{ ms: number; documents: number }> {
  const before = await receivedDocuments(page);
  const started = Date.now();
  await page.click(byTestId('topbar-balance'));
  await page.waitForSelector(byTestId('earnings-row-0'));
  const ms = Date.now() - started;
  // Whatever else the open brings has arrived by now.
  await page.waitForTimeout(500);
  const documents = (await receivedDocuments(page)) - before;
  await page.click(byTestId('app-bar-back'));
  await page.waitForSelector(byTestId('earnings-history'), { state: 'detached' });
  return { ms, documents };
}

/** How long the emulator itself takes for the newest page of `uid`, the median of a few reads. */
async function newestPageMs(uid: string): Promise<number> {
  const newest = db().collection(`users/${uid}/ledger`).orderBy('createdAt', 'desc').limit(PAGE_SIZE);
  const times: number[] = [];
  for (let read = 0; read < 5; read += 1) {
    const started = Date.now();
    await newest.get();
    times.push(Date.now() - started);
  }
  return median(times);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

test('the first page of 10,000 entries reads one page of documents and opens as fast as that of 10', async (t) => {
  await journey(t, async (few) => {
    const context = few.context();
    await context.addInitScript(countReceivedDocuments);
    const many = await context.browser()!.newContext({ viewport: few.viewportSize()! });
    try {
      await many.addInitScript(countReceivedDocuments);
      const manyPage = await many.newPage();
      const [fewUid, manyUid] = await Promise.all([
        signUp(few, newPerson('Fay Few')),
        signUp(manyPage, newPerson('Manu Many')),
      ]);
      await Promise.all([writeEntries(fewUid, 10), writeEntries(manyUid, 10_000)]);
      const timings = { few: [] as number[], many: [] as number[] };
      const documents = { few: [] as number[], many: [] as number[] };
      for (let opening = 0; opening < OPENINGS; opening += 1) {
        // Each goes first every other time, so neither gains from the order.
        const pages = [
          ['few', few],
          ['many', manyPage],
        ] as const;
        for (const [who, page] of opening % 2 === 0 ? pages : [...pages].reverse()) {
          const opened = await openHistory(page);
          timings[who].push(opened.ms);
          documents[who].push(opened.documents);
        }
      }
      const [fewMs, manyMs] = [median(timings.few), median(timings.many)];
      const emulatorMs = { few: await newestPageMs(fewUid), many: await newestPageMs(manyUid) };
      t.diagnostic(
        `documents received per opening: 10 entries ${documents.few.join(', ')}; 10,000 entries ${documents.many.join(', ')}`,
      );
      t.diagnostic(
        `opening to the first row, median of ${OPENINGS}: 10 entries ${fewMs} ms (${timings.few.join(', ')}), 10,000 entries ${manyMs} ms (${timings.many.join(', ')}), ratio ${(manyMs / fewMs).toFixed(2)}`,
      );
      // Later openings may find some of them still in the client's memory and receive fewer.
      assert.equal(documents.few[0], 10);
      assert.equal(documents.many[0], PAGE_SIZE);
      assert.ok(documents.many.every((count) => count <= PAGE_SIZE));
      t.diagnostic(
        `the emulator's own newest-page query: 10 entries ${emulatorMs.few} ms, 10,000 entries ${emulatorMs.many} ms`,
      );
      // Unlike Firestore, which reads an index, the emulator sorts the whole collection for an
      // ordered query: its own extra time for the larger one is allowed on top.
      const allowed = 1.2 * fewMs + Math.max(0, emulatorMs.many - emulatorMs.few);
      assert.ok(manyMs <= allowed, `10,000 entries open in ${manyMs} ms, 10 in ${fewMs} ms`);
    } finally {
      await many.close();
    }
  });
});
