import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

import { getAuth } from 'firebase-admin/auth';
import {
  type DocumentSnapshot,
  type Firestore,
  getFirestore,
  type Timestamp,
} from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
import { REPO_ROOT } from '../../dev/src/repo_paths.ts';
import { sendWallCallback } from '../../dev/src/simulated_postbacks/send_postback.ts';
import { clearAllUserHolds } from '../../functions/src/ledger/pending_holds.ts';
import { restockCodes } from '../../functions/src/withdrawals/operator/restock_codes.ts';
import { adminAppForJourneys, forgetPixPayee, newUserStored } from './admin_app.ts';
import {
  byTestId,
  journeysInOneBrowser,
  newPerson,
  type Person,
  signIn,
  switchPage,
  waitForBalance,
  waitForText,
  webUrl,
} from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('withdraw-journeys');
const db = (): Firestore => getFirestore(admin());

/** Seeded catalogue entries: PIX R$ 1, a Google Play card of R$ 15, PayPal R$ 25. */
const PIX_1 = { optionId: 1, valueId: 101, points: 1000 };
const GOOGLE_PLAY_15 = { optionId: 3, valueId: 301, points: 15000 };
const PAYPAL_25 = { optionId: 4, valueId: 402, points: 25000 };
/** Phone keys of the simulated provider's directory: paid about 20 s late, and a closed account. */
const LATE_KEY = { typed: '31998765432', holder: 'Roberto Demora Alves' };
const CLOSED_KEY = { typed: '21912345678', holder: 'Conta Encerrada Teste' };

const SETTLE_TIMEOUT_MS = 60_000;
const POLL_MS = 250;

/** Signs the person up and waits until the account exists on the server. */
async function signUp(page: Page, person: Person): Promise<string> {
  await page.goto(webUrl());
  await signIn(page, person);
  await page.waitForSelector(byTestId('page-earn'));
  await newUserStored(db(), person.email);
  return (await getAuth(admin()).getUserByEmail(person.email)).uid;
}

/** Pays the person through an offer wall's signed callback, as the wall's server would, its hold already over. */
async function earnFromWall(page: Page, uid: string, pixels: number): Promise<void> {
  const { status } = await sendWallCallback('bitlabs', {
    kind: 'credit',
    userId: uid,
    amount: pixels,
    transactionId: `withdraw-journey-${uid}-${pixels}`,
    offerId: 'journey',
    offerName: 'Journey offer',
  });
  assert.equal(status, 200, 'the wall’s callback is credited');
  await clearAllUserHolds(db(), uid);
  await waitForBalance(page, pixels);
}

/** Opens the catalogue and chooses an option's value. */
async function chooseReward(page: Page, { optionId, valueId }: { optionId: number; valueId: number }) {
  await switchPage(page, 'tab-withdraw', 'page-withdraw');
  await page.click(byTestId(`withdraw-option-${optionId}`));
  await page.click(byTestId(`withdraw-value-${valueId}`));
}

/** The person's only request, once it satisfies `ready`. */
async function theRequest(uid: string, ready: (request: DocumentSnapshot) => boolean = () => true) {
  const requests = db().collection('withdraw').where('userId', '==', uid);
  for (let waited = 0; waited < SETTLE_TIMEOUT_MS; waited += POLL_MS) {
    const [request, ...others] = (await requests.get()).docs;
    assert.equal(others.length, 0, 'one request per confirm');
    if (request !== undefined && ready(request)) return request;
    await sleep(POLL_MS);
  }
  throw new Error(`The request of ${uid} did not settle in ${SETTLE_TIMEOUT_MS} ms`);
}

/** Leaves a result screen: its page lies over the form's, so its back arrow is the last one. */
const leaveResult = (page: Page) => page.locator(byTestId('app-bar-back')).last().click();

/** Asks for R$ 1 by PIX to the phone `key`, confirming its holder. */
async function askForPix(page: Page, key: { typed: string; holder: string }): Promise<void> {
  await page.click(byTestId('withdraw-confirm'));
  await page.click(byTestId('withdraw-form-pix-phone'));
  await page.fill(byTestId('modal-pix-key'), key.typed);
  await page.click(byTestId('modal-pix-confirm'));
  await waitForText(page, 'modal-pix-holder-name-value', key.holder);
  await page.click(byTestId('modal-pix-holder-confirm'));
}

/** The day a held request is reviewed by, as the app writes it in `language`. */
async function reviewDay(request: DocumentSnapshot, language: string): Promise<string> {
  const withdrawDays = Number((await db().doc('backend/options').get()).get('withdrawDays'));
  const requested = (request.get('date') as Timestamp).toMillis();
  return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(requested + withdrawDays * 86_400_000),
  );
}

/** Opens the history from the profile and waits for its newest card. */
async function openHistory(page: Page): Promise<void> {
  await switchPage(page, 'tab-profile', 'page-profile');
  await page.click(byTestId('home-withdraw-history'));
  await page.waitForSelector(byTestId('withdraw-history-card-0'));
}

test('em português, um PIX para uma chave de celular: consulta, titular, pedido enviado e pago pelo provedor com o histórico aberto', async (t) => {
  const person = newPerson('Paula Pix');
  await journey(
    t,
    async (page) => {
      const uid = await signUp(page, person);
      await chooseReward(page, PIX_1);
      await page.click(byTestId('withdraw-confirm'));
      await waitForText(page, 'toast', pt['withdraw.insufficient_pixels'].replace('{{0}}', '1.000'));

      await earnFromWall(page, uid, PIX_1.points);
      await forgetPixPayee(db(), `+55${LATE_KEY.typed}`);
      await askForPix(page, LATE_KEY);
      // The provider pays this key about 20 s late: the page stays confirmed while it follows the request.
      await waitForText(page, 'withdraw-result-headline', pt['withdraw.confirmed']);
      await waitForText(page, 'withdraw-result-details-destination', `+55${LATE_KEY.typed}`);
      await page.waitForSelector(byTestId('withdraw-result-timeline-sent'), { timeout: SETTLE_TIMEOUT_MS });

      await leaveResult(page);
      await waitForText(page, 'home-balance', '0');
      await openHistory(page);
      const card = 'withdraw-history-card-0';
      await waitForText(page, `${card}-status`, pt['withdraw.status.sent']);
      // The simulated provider pays and reports it by its signed webhook; nobody touches the
      // data, and nobody reopens the history.
      await waitForText(page, `${card}-status`, pt['withdraw.status.paid'], { timeoutMs: SETTLE_TIMEOUT_MS });
      await page.waitForSelector(byTestId(`${card}-timeline-paid`));
      const paid = await theRequest(uid, (request) => request.get('status') === 1);
      assert.equal(paid.get('whereToSend'), `+55${LATE_KEY.typed}`);
    },
    { locale: 'pt-BR' },
  );
});

test('a PIX to a closed account: the result turns failed with the reason and the refund, and so does its card', async (t) => {
  const person = newPerson('Fiona Failed');
  await journey(t, async (page) => {
    const uid = await signUp(page, person);
    await earnFromWall(page, uid, PIX_1.points);
    await chooseReward(page, PIX_1);
    await forgetPixPayee(db(), `+55${CLOSED_KEY.typed}`);
    await askForPix(page, CLOSED_KEY);
    // The page follows the request from confirmed to its failure, without being reopened.
    await waitForText(page, 'withdraw-result-headline', en['withdraw.payout_failed'], {
      timeoutMs: SETTLE_TIMEOUT_MS,
    });
    const refund = en['withdraw.refunded'].replace('{{0}}', '1,000');
    await waitForText(page, 'withdraw-result-timeline-failure-reason', en['withdraw.failure.account_closed']);
    await waitForText(page, 'withdraw-result-timeline-refund', refund);

    const failed = await theRequest(uid, (request) => request.get('status') === 2);
    assert.deepEqual(
      [failed.get('failureReasonKey'), failed.get('refundedPoints')],
      ['account_closed', PIX_1.points],
    );
    await leaveResult(page);
    await waitForBalance(page, PIX_1.points);
    await openHistory(page);
    const card = 'withdraw-history-card-0';
    await waitForText(page, `${card}-status`, en['withdraw.status.failed']);
    await waitForText(page, `${card}-timeline-failure-reason`, en['withdraw.failure.account_closed']);
    await waitForText(page, `${card}-timeline-refund`, refund);
  });
});

test('a gift card delivers its code at once, and the history reopens it to copy', async (t) => {
  const person = newPerson('Gus Giftcard');
  await journey(t, async (page) => {
    const uid = await signUp(page, person);
    await restockCodes(db(), GOOGLE_PLAY_15.optionId, [
      { valueId: GOOGLE_PLAY_15.valueId, pin: `GPLAY-${uid.slice(0, 8).toUpperCase()}` },
    ]);
    await earnFromWall(page, uid, GOOGLE_PLAY_15.points);
    await chooseReward(page, GOOGLE_PLAY_15);
    await page.click(byTestId('withdraw-confirm'));
    await waitForText(page, 'withdraw-form-email', person.email);
    await page.click(byTestId('withdraw-form-confirm'));
    await waitForText(page, 'withdraw-result-headline', en['withdraw.approved']);

    const pin = (await theRequest(uid)).get('pin') as unknown;
    assert.equal(typeof pin, 'string', 'the request carries its code');
    // The result shows the code itself, not only the history.
    await waitForText(page, 'withdraw-result-pin-text', pin as string);
    await leaveResult(page);
    await openHistory(page);
    await waitForText(page, 'withdraw-history-card-0-status', en['withdraw.status.delivered']);
    await page.click(byTestId('withdraw-history-card-0'));
    await waitForText(page, 'withdraw-result-pin-text', pin as string);
    await page.click(byTestId('withdraw-result-pin-copy'));
    await waitForText(page, 'toast', en['withdraw.pin_copied']);
  });
});

test('a large first payout says why it waits and until when, and its open card follows the operator’s release', async (t) => {
  const person = newPerson('Otto Operator');
  await journey(t, async (page) => {
    const uid = await signUp(page, person);
    await earnFromWall(page, uid, PAYPAL_25.points);
    await chooseReward(page, PAYPAL_25);
    await page.click(byTestId('withdraw-confirm'));
    await page.fill(byTestId('withdraw-form-destination'), `  ${person.email}  `);
    await page.click(byTestId('withdraw-form-confirm'));
    await waitForText(page, 'withdraw-result-headline', en['withdraw.analysis']);
    await waitForText(page, 'withdraw-result-details-destination', person.email);

    const held = await theRequest(uid);
    assert.equal(held.get('status'), 0);
    const why = en['withdraw.hold.large_first_withdrawal'];
    const until = en['withdraw.review_by'].replace('{{0}}', await reviewDay(held, 'en'));
    await waitForText(page, 'withdraw-result-timeline-hold-large_first_withdrawal', why);
    await waitForText(page, 'withdraw-result-timeline-review-by', until);
    await leaveResult(page);
    await openHistory(page);
    const card = 'withdraw-history-card-0';
    await waitForText(page, `${card}-status`, en['withdraw.status.held']);
    await waitForText(page, `${card}-timeline-hold-large_first_withdrawal`, why);
    await waitForText(page, `${card}-timeline-review-by`, until);

    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['dev/src/operator.ts', 'approve', held.id],
      { cwd: REPO_ROOT },
    );
    assert.match(stdout, new RegExp(`Approved ${held.id}`));
    await theRequest(uid, (request) => request.get('status') === 1);

    // The history stays open: the card follows the release, and keeps why it was held.
    await waitForText(page, `${card}-status`, en['withdraw.status.paid']);
    await page.waitForSelector(byTestId(`${card}-timeline-paid`));
    await waitForText(page, `${card}-timeline-hold-large_first_withdrawal`, why);
    assert.equal(await page.isVisible(byTestId(`${card}-timeline-review-by`)), false);
    await waitForText(page, `${card}-destination`, person.email);
  });
});
