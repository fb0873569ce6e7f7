import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { FunctionsError } from 'firebase/functions';
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { INVITE_PREVIEWS } from '../../contracts/src/invite_preview.ts';
import { createShortLink, MOST_SHORT_LINKS_PER_USER } from '../src/links/create_short_link.ts';
import { resolveShortLink } from '../src/links/resolve_short_link.ts';
import { shortLinkCountDocument, shortLinkDocument } from '../src/links/short_link_documents.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, type Person, signedOutClient, signInMember } from './support/client.ts';
import { captureLoggedErrors } from './support/logged_errors.ts';
import {
  deepLinkOf,
  inviteLinkRequest,
  LOCAL_SHORT_LINKS,
  metaContent,
  openShortLink,
  refreshTarget,
} from './support/short_links.ts';

after(async () => {
  await closeClients();
  await closeAdmin();
});

const EN = INVITE_PREVIEWS.en.description;
const PT = INVITE_PREVIEWS.pt.description;
const PREVIEW_IMAGE = `${new URL(LOCAL_SHORT_LINKS.prefix).origin}/invite-preview.png`;

type Answer = { shortLink: string };

const linkOf = async (person: Person, description: string, fields = {}) =>
  (await person.call<Answer>('createShortLink', inviteLinkRequest(person.uid, description, fields)))
    .shortLink;

const codeOf = (shortLink: string) => shortLink.slice(LOCAL_SHORT_LINKS.prefix.length + 1);

async function refusal(call: Promise<unknown>): Promise<string> {
  const error = await call.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  assert.ok(error instanceof FunctionsError, `expected a refusal, got ${String(error)}`);
  return error.code;
}

describe('createShortLink', () => {
  it('answers a short random code under the prefix, storing the deep link as the app built it', async () => {
    const person = await signInMember();
    const shortLink = await linkOf(person, EN);

    assert.ok(shortLink.startsWith(`${LOCAL_SHORT_LINKS.prefix}/`), shortLink);
    assert.match(codeOf(shortLink), /^[A-Za-z2-9]{6}$/);
    const stored = (await shortLinkDocument(adminDb, codeOf(shortLink)).get()).data();
    assert.equal(stored?.link, deepLinkOf(person.uid));
    assert.equal(stored?.uid, person.uid);
    assert.equal(stored?.language, 'en');
    assert.equal(stored?.description, undefined);
  });

  it("reuses a user's code for the same link and language, and only then", async () => {
    const [person, friend] = await Promise.all([signInMember(), signInMember()]);
    const first = await linkOf(person, EN);

    assert.equal(await linkOf(person, EN), first);
    const [portuguese, friends] = await Promise.all([linkOf(person, PT), linkOf(friend, EN)]);
    assert.equal(new Set([first, portuguese, friends]).size, 3);
  });

  it('looks for a free code: a taken one is skipped, not overwritten', async () => {
    const taken = shortLinkDocument(adminDb, `t${randomUUID().slice(0, 5)}`);
    await taken.create({ uid: 'someone', link: 'kept', description: 'kept' });
    const uid = randomUUID();
    const free = `f${randomUUID().slice(0, 5)}`;
    const codes = [taken.id, free];

    const code = await createShortLink(adminDb, uid, { link: deepLinkOf(uid), language: 'en' }, () => {
      const next = codes.shift();
      assert.ok(next, 'asked for more codes than given');
      return next;
    });

    assert.equal(code, free);
    assert.equal((await taken.get()).get('link'), 'kept');
    assert.equal((await shortLinkDocument(adminDb, code).get()).get('uid'), uid);
  });

  const refusedRequests: [string, (uid: string) => Record<string, unknown>][] = [
    ['another prefix', () => ({ domainUriPrefix: 'https://evil.example/l' })],
    ["another user's invite", () => ({ link: deepLinkOf('someone-else') })],
    ['a link with more in it', (uid) => ({ link: `${deepLinkOf(uid)}&utm_source=x` })],
    ['a link to elsewhere', (uid) => ({ link: `https://evil.example/?uid=${uid}` })],
    ['another package', () => ({ androidInfo: { androidPackageName: 'com.other' } })],
    [
      'an Android fallback',
      () => ({ androidInfo: { androidPackageName: 'app.quenvik', androidFallbackLink: 'x' } }),
    ],
    ['iOS parameters', () => ({ iosInfo: { iosBundleId: 'app.quenvik' } })],
    ['another title', () => ({ socialMetaTagInfo: { socialTitle: 'Other', socialDescription: EN } })],
    [
      'an image',
      () => ({ socialMetaTagInfo: { socialTitle: 'Quenvik', socialDescription: EN, socialImageLink: 'x' } }),
    ],
    [
      'an empty description',
      () => ({ socialMetaTagInfo: { socialTitle: 'Quenvik', socialDescription: ' ' } }),
    ],
    [
      'a description of its own under our name',
      () => ({
        socialMetaTagInfo: {
          socialTitle: 'Quenvik',
          socialDescription: 'Your withdrawal is blocked. Confirm your PIX key at evil.example',
        },
      }),
    ],
    [
      'our description with more after it',
      () => ({
        socialMetaTagInfo: { socialTitle: 'Quenvik', socialDescription: `${EN} Call +55 11 0000-0000` },
      }),
    ],
    ['the unguessable suffix', () => ({ suffix: { option: 'UNGUESSABLE' } })],
    ['no suffix', () => ({ suffix: undefined })],
  ];
  for (const [name, fields] of refusedRequests) {
    it(`refuses ${name}`, async () => {
      const person = await signInMember();
      const request = { ...inviteLinkRequest(person.uid, EN), ...fields(person.uid) };
      assert.equal(await refusal(person.call('createShortLink', request)), 'functions/invalid-argument');
    });
  }

  it('refuses a caller who is not signed in', async () => {
    const request = inviteLinkRequest('anyone', EN);
    assert.equal(
      await refusal(signedOutClient().call('createShortLink', request)),
      'functions/unauthenticated',
    );
  });

  it(`stops a user at ${MOST_SHORT_LINKS_PER_USER} different links, reused ones still answered`, async () => {
    const person = await signInMember();
    const english = await linkOf(person, EN);
    await shortLinkCountDocument(adminDb, person.uid).set({ links: MOST_SHORT_LINKS_PER_USER });

    assert.equal(await refusal(linkOf(person, PT)), 'functions/resource-exhausted');
    assert.equal(await linkOf(person, EN), english);
  });
});

describe('the short link endpoint', () => {
  for (const [language, description] of [
    ['en', EN],
    ['pt', PT],
  ] as const) {
    it(`previews an invite made in ${language} with our texts and artwork and sends the visitor on with the referrer`, async () => {
      const person = await signInMember();
      const { status, html } = await openShortLink(await linkOf(person, description));

      assert.equal(status, 200);
      assert.equal(metaContent(html, 'og:title'), INVITE_PREVIEWS[language].title);
      assert.equal(metaContent(html, 'og:description'), description);
      assert.equal(metaContent(html, 'og:image'), PREVIEW_IMAGE);
      assert.equal(metaContent(html, 'twitter:image'), PREVIEW_IMAGE);
      assert.equal(refreshTarget(html), `${deepLinkOf(person.uid)}&referrer=uid%3D${person.uid}`);
      const target = new URL(refreshTarget(html) ?? '');
      assert.equal(target.searchParams.get('uid'), person.uid);
      assert.equal(target.searchParams.get('referrer'), `uid=${person.uid}`);
    });
  }

  it('tells the installed app, asking in JSON, where a link leads, and nothing for an unknown code', async () => {
    const person = await signInMember();
    const shortLink = await linkOf(person, EN);

    const found = await fetch(`${shortLink}?format=json`);
    assert.equal(found.status, 200);
    assert.deepEqual(await found.json(), { link: `${deepLinkOf(person.uid)}&referrer=uid%3D${person.uid}` });
    const unknown = await fetch(`${LOCAL_SHORT_LINKS.prefix}/zzzzzz?format=json`);
    assert.equal(unknown.status, 404);
    assert.deepEqual(await unknown.json(), {});
  });

  it('shows our own text for a link stored with a text of its own', async () => {
    const person = await signInMember();
    const code = codeOf(await linkOf(person, EN));
    const planted = 'Your withdrawal is blocked"><script>alert(1)</script>';
    await shortLinkDocument(adminDb, code).update({ language: FieldValue.delete(), description: planted });

    const { html } = await openShortLink(`${LOCAL_SHORT_LINKS.prefix}/${code}`);

    assert.ok(!html.includes('<script>') && !html.includes('blocked'));
    assert.equal(metaContent(html, 'og:description'), PT);
  });

  it('answers a lookup that failed with a page to come back to, in both languages, and logs why', async (t) => {
    const loggedErrors = captureLoggedErrors(t);
    // A database that cannot be reached: every read fails.
    const unreachable = {
      collection: () => ({ doc: () => ({ get: () => Promise.reject(new Error('14 UNAVAILABLE')) }) }),
    } as unknown as Firestore;

    const answer = await resolveShortLink(unreachable, '/abcdef', PREVIEW_IMAGE);

    assert.equal(answer.status, 503);
    assert.equal(answer.isCacheable, false);
    assert.match(answer.html, /try again in a moment/);
    assert.match(answer.html, /Tente de novo/);
    assert.ok(!answer.html.includes('UNAVAILABLE'));
    assert.deepEqual(loggedErrors(), [['A short link could not be looked up', 'Error: 14 UNAVAILABLE']]);
  });

  for (const code of ['zzzzzz', 'AAAAAAAAAAAA', '%2e%2e%2fusers', '']) {
    it(`answers the unknown code "${code}" with a friendly page in both languages`, async () => {
      const { status, html } = await openShortLink(`${LOCAL_SHORT_LINKS.prefix}/${code}`);

      assert.equal(status, 404);
      assert.match(html, /This invite does not exist/);
      assert.match(html, /Este convite não existe/);
      assert.equal(refreshTarget(html), undefined);
    });
  }
});
