import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import en from '../../app/assets/translations/en.json' with { type: 'json' };
import pt from '../../app/assets/translations/pt.json' with { type: 'json' };
import { type CaughtMail, outboxDir, readOutbox } from '../../dev/src/smtp_catcher/outbox.ts';
import { adminAppForJourneys } from './admin_app.ts';
import {
  byTestId,
  journeysInOneBrowser,
  newPerson,
  signIn,
  switchPage,
  waitForBalance,
  waitForText,
  webUrl,
} from './browser.ts';

const journey = journeysInOneBrowser();
const admin = adminAppForJourneys('help-and-invites');

const MAIL_TIMEOUT_MS = 15_000;

// The simulated survey walls list this survey, paying this much (app/src/platform/channels);
// the seeded configuration gives an inviter the default tenth of it.
const SURVEY = 'travel-plans';
const SURVEY_PIXELS = 150;
const INVITER_SHARE = Math.floor(SURVEY_PIXELS / 10);
const ANSWERED_OK = en['simulated_wall.answered'].replace('{{0}}', '200').replace('{{1}}', 'OK');

/** The caught support mail whose subject is `subject`, once the local SMTP catcher has it. */
async function mailWithSubject(subject: string): Promise<CaughtMail> {
  const dataDir = process.env.QUENVIK_DATA_DIR;
  if (!dataDir) throw new Error('QUENVIK_DATA_DIR is not set: run the journeys through `npm test`');
  for (let waited = 0; waited < MAIL_TIMEOUT_MS; waited += 200) {
    const mail = readOutbox(outboxDir(dataDir)).find((caught) => caught.subject.includes(subject));
    if (mail) return mail;
    await sleep(200);
  }
  throw new Error(`No support mail "${subject}" in the outbox after ${MAIL_TIMEOUT_MS} ms`);
}

test('the profile shows the account; from the help center a support message reaches the SMTP outbox', async (t) => {
  const person = newPerson('Dora Help');
  const subject = `Saque pendente ${Date.now()}`;
  await journey(t, async (page) => {
    await page.goto(webUrl());
    await signIn(page, person);
    await switchPage(page, 'tab-profile', 'page-profile');
    await waitForText(page, 'profile-name', person.name);
    await waitForText(page, 'home-account', person.email);
    await page.click(byTestId('profile-faq'));
    await page.click(byTestId('faq-support'));
    await page.fill(byTestId('support-name'), 'Dora ');
    await page.fill(byTestId('support-title'), subject);
    await page.fill(byTestId('support-message'), 'Meu resgate\nainda não chegou.');
    await page.click(byTestId('support-confirm'));
    await page.waitForSelector(byTestId('support-sent'));
    const { uid } = await getAuth(admin()).getUserByEmail(person.email);
    const mail = await mailWithSubject(subject);
    assert.equal(mail.replyTo, person.email);
    assert.match(mail.text, new RegExp(uid));
    assert.match(mail.text, /Meu resgate\s+ainda não chegou\./);
  });
});

test('an invite link copied from the invites page signs a friend up naming the inviter, who earns a share of what the friend earns', async (t) => {
  const inviter = newPerson('Eva Inviter');
  const friend = newPerson('Fabio Friend');
  await journey(t, async (inviterPage) => {
    await inviterPage.goto(webUrl());
    await signIn(inviterPage, inviter);
    await waitForText(inviterPage, 'home-balance', '0');
    await switchPage(inviterPage, 'earn-invites', 'page-invites');
    await inviterPage.waitForSelector(byTestId('invites-link'));
    const link = ((await inviterPage.textContent(byTestId('invites-link'))) ?? '').trim();
    await inviterPage.click(byTestId('invites-copy'));
    await waitForText(inviterPage, 'toast', 'Link copied!');
    const { uid: inviterUid } = await getAuth(admin()).getUserByEmail(inviter.email);

    await journey(t, async (friendPage) => {
      // The short link's preview moves on to the store listing, here the web build itself.
      await friendPage.goto(link);
      await friendPage.waitForURL((url) => url.searchParams.get('uid') === inviterUid);
      await signIn(friendPage, friend);
      // The welcome bonus waits until the friend has cleared pixels of their own.
      await waitForText(friendPage, 'home-balance', '0');
      const { uid: friendUid } = await getAuth(admin()).getUserByEmail(friend.email);
      const friendDocument = await getFirestore(admin()).doc(`users/${friendUid}`).get();
      assert.equal(friendDocument.get('reference'), inviterUid);
      // The welcome bonus pays the inviter nothing; a survey pays a share.
      await switchPage(inviterPage, 'tab-profile', 'page-profile');
      await waitForText(inviterPage, 'home-invites', '1');
      await waitForText(inviterPage, 'profile-invites-gain', '0');
      await friendPage.click(byTestId('best-bitlabs'));
      await friendPage.click(byTestId(`simulated-offer-${SURVEY}-complete`));
      await waitForText(friendPage, `simulated-offer-${SURVEY}-status`, ANSWERED_OK);
      await friendPage.click(byTestId('simulated-wall-close'));
      await waitForBalance(friendPage, SURVEY_PIXELS);
    });
    await waitForText(inviterPage, 'profile-invites-gain', String(INVITER_SHARE));
    await waitForBalance(inviterPage, INVITER_SHARE);
  });
});

const TERMS_BY_LOCALE = [
  {
    locale: 'en-US',
    table: en,
    // The seeded configuration sets no share (the default tenth) and 1,000 cleared pixels for the bonus.
    share: 'You get 10% of the pixels each friend earns from offers, surveys and videos.',
    bonus: 'Your friend gets a bonus of 500 pixels once they have earned 1,000 pixels of their own.',
  },
  {
    locale: 'pt-BR',
    table: pt,
    share: 'Você ganha 10% dos pixels que cada amigo ganha com ofertas, pesquisas e vídeos.',
    bonus: 'Seu amigo ganha um bônus de 500 pixels assim que tiver ganhado 1.000 pixels por conta própria.',
  },
] as const;

for (const { locale, table, share, bonus } of TERMS_BY_LOCALE) {
  test(`the invites page states the terms and lists a friend who joined, by initial, with what they brought, live (${locale})`, async (t) => {
    const inviter = newPerson('Gil Inviter');
    const friend = newPerson('helena Friend');
    const options = { locale };
    await journey(
      t,
      async (inviterPage) => {
        await inviterPage.goto(webUrl());
        await signIn(inviterPage, inviter);
        await switchPage(inviterPage, 'earn-invites', 'page-invites');
        await waitForText(inviterPage, 'invites-share-terms', share);
        await waitForText(inviterPage, 'invites-bonus-terms', bonus);
        await waitForText(inviterPage, 'invitees-none', table['invite_page.no_friends']);
        const link = ((await inviterPage.textContent(byTestId('invites-link'))) ?? '').trim();

        await journey(
          t,
          async (friendPage) => {
            await friendPage.goto(link);
            await signIn(friendPage, friend);
            await waitForText(friendPage, 'home-balance', '0');
            const { uid: friendUid } = await getAuth(admin()).getUserByEmail(friend.email);
            const row = `invitee-${friendUid}`;
            await inviterPage.waitForSelector(byTestId(row));
            assert.equal(
              await inviterPage.getAttribute(`${byTestId(row)} [aria-label]`, 'aria-label'),
              table['invite_page.friend'].replace('{{0}}', 'H'),
            );
            const rowText = (await inviterPage.textContent(byTestId(row))) ?? '';
            assert.doesNotMatch(rowText, /helena|Friend|example\.com/i, 'only the initial of the name');
            await waitForText(inviterPage, `${row}-bonus`, table['invite_page.friend_bonus_waiting']);
            await waitForText(
              inviterPage,
              `${row}-brought`,
              table['invite_page.friend_brought'].replace('{{0}}', '0'),
            );

            await friendPage.click(byTestId('best-bitlabs'));
            await friendPage.click(byTestId(`simulated-offer-${SURVEY}-complete`));
            const answered = table['simulated_wall.answered'].replace('{{0}}', '200').replace('{{1}}', 'OK');
            await waitForText(friendPage, `simulated-offer-${SURVEY}-status`, answered);
            await waitForText(
              inviterPage,
              `${row}-brought`,
              table['invite_page.friend_brought'].replace('{{0}}', String(INVITER_SHARE)),
            );
          },
          options,
        );
      },
      options,
    );
  });
}
