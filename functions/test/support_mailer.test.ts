import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { FunctionsError } from 'firebase/functions';

import { supportCollection } from '../src/support/support_documents.ts';
import {
  answerSupportCall,
  MOST_SUPPORT_MESSAGES_PER_HOUR,
  type SupportAnswer,
} from '../src/support/support_mailer_call.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, type Person, signInMember } from './support/client.ts';
import { captureLoggedErrors } from './support/logged_errors.ts';
import { caughtMails } from './support/outbox.ts';

after(async () => {
  await closeClients();
  await closeAdmin();
});

const accountEmailOf = async (person: Person): Promise<string> =>
  (
    JSON.parse(Buffer.from((await person.idToken()).split('.')[1] ?? '', 'base64url').toString()) as {
      email: string;
    }
  ).email;

/** The form's request map, with a title of the test's own that finds its mail in the shared outbox. */
function formRequest(person: Person, email: string | null, fields: Record<string, unknown> = {}) {
  return {
    uid: person.uid,
    email,
    title: `Help ${randomUUID()}`,
    message: 'My reward is late.',
    name: 'Ana',
    ...fields,
  };
}

const storedMessages = async (uid: string) =>
  (await supportCollection(adminDb).where('uid', '==', uid).get()).docs.map((document) => document.data());

describe('supportmailer', () => {
  it('delivers the texts as typed to the support address, replying to the account', async () => {
    const person = await signInMember();
    const email = await accountEmailOf(person);
    const request = formRequest(person, email, { name: '  ', message: '  Line one\n  line two  ' });

    assert.deepEqual(await person.call<SupportAnswer>('supportmailer', request), { error: false });

    const [mail, ...more] = caughtMails(request.title);
    assert.equal(more.length, 0);
    assert.equal(mail?.subject, `[Support] ${request.title}`);
    assert.equal(mail?.replyTo, email);
    assert.deepEqual(mail?.envelopeTo, ['support@quenvik.localhost']);
    assert.ok(mail?.text.includes(`User id: ${person.uid}`));
    assert.ok(mail?.text.includes(`Account e-mail: ${email}`));
    assert.ok(mail?.text.includes('  Line one\n  line two  '));
    const [stored] = await storedMessages(person.uid);
    assert.equal(stored?.state, 'delivered');
    assert.equal(stored?.message, request.message);
  });

  const injections: [string, Record<string, unknown>, string][] = [
    [
      'a title with a new header line',
      { title: `Hi ${randomUUID()}\r\nBcc: victim@example.com` },
      'invalid_title',
    ],
    [
      'a title with a bare line feed',
      { title: `Hi ${randomUUID()}\nBcc: victim@example.com` },
      'invalid_title',
    ],
    [
      'an e-mail with a new header line',
      { email: 'a@example.com\r\nBcc: victim@example.com' },
      'invalid_email',
    ],
    ['an e-mail with a second address', { email: 'a@example.com, victim@example.com' }, 'invalid_email'],
    ['an e-mail with a display name', { email: 'Support <victim@example.com>' }, 'invalid_email'],
  ];
  for (const [name, fields, code] of injections) {
    it(`refuses ${name}, storing and sending nothing`, async () => {
      const person = await signInMember();
      const request = formRequest(person, null, fields);

      assert.deepEqual(await person.call('supportmailer', request), { error: true, code });
      assert.deepEqual(caughtMails(String(request.title).split(/[\r\n]/)[0] ?? ''), []);
      assert.deepEqual(await storedMessages(person.uid), []);
    });
  }

  it('sends when the app has no e-mail for the user, still replying to the account', async () => {
    const person = await signInMember();
    const request = formRequest(person, null);

    assert.deepEqual(await person.call('supportmailer', request), { error: false });
    assert.equal(caughtMails(request.title)[0]?.replyTo, await accountEmailOf(person));
  });

  const refusedCalls: [string, (person: Person) => Record<string, unknown>, string][] = [
    [
      "another user's uid",
      (person) => formRequest(person, null, { uid: 'someone-else' }),
      'functions/permission-denied',
    ],
    ['no title', (person) => formRequest(person, null, { title: undefined }), 'functions/invalid-argument'],
    [
      'an empty message',
      (person) => formRequest(person, null, { message: '' }),
      'functions/invalid-argument',
    ],
    [
      'a name that is no text',
      (person) => formRequest(person, null, { name: 7 }),
      'functions/invalid-argument',
    ],
  ];
  for (const [name, request, code] of refusedCalls) {
    it(`refuses ${name}`, async () => {
      const person = await signInMember();
      const error = await person.call('supportmailer', request(person)).catch((failure: unknown) => failure);
      assert.ok(error instanceof FunctionsError);
      assert.equal(error.code, code);
    });
  }

  it(`accepts ${MOST_SUPPORT_MESSAGES_PER_HOUR} messages in any hour, then answers too_many_messages`, async () => {
    const uid = randomUUID();
    const caller = { uid, accountEmail: null };
    const start = Date.parse('2026-12-20T10:00:00Z');
    const send = () => Promise.resolve('id');
    const at = (minutes: number) => new Date(start + minutes * 60_000);
    const request = { uid, email: null, title: 'Hi', message: 'Hello', name: 'Ana' };
    const codes = [];
    // Five in the first 40 minutes; the sixth waits until the first is an hour old.
    for (const minutes of [0, 10, 20, 30, 40, 59, 60, 61]) {
      const answer = await answerSupportCall(adminDb, caller, request, send, at(minutes));
      codes.push(answer.error ? answer.code : 'sent');
    }

    assert.deepEqual(codes, [
      'sent',
      'sent',
      'sent',
      'sent',
      'sent',
      'too_many_messages',
      'sent',
      'too_many_messages',
    ]);
    assert.equal((await storedMessages(uid)).length, 6);
  });

  it('keeps an undelivered message, marked failed, logs why and answers not_delivered', async (t) => {
    const loggedErrors = captureLoggedErrors(t);
    const uid = randomUUID();
    const request = { uid, email: null, title: 'Hi', message: 'Hello', name: 'Ana' };
    const refused = () => Promise.reject(new Error('535 Invalid username or password'));

    const answer = await answerSupportCall(adminDb, { uid, accountEmail: null }, request, refused);

    assert.deepEqual(answer, { error: true, code: 'not_delivered' });
    const [stored] = await storedMessages(uid);
    assert.equal(stored?.state, 'failed');
    assert.equal(stored?.message, 'Hello');
    assert.deepEqual(loggedErrors(), [
      ['A support message was not delivered', 'Error: 535 Invalid username or password'],
    ]);
  });

  it('does not count an undelivered message against the hour', async (t) => {
    const loggedErrors = captureLoggedErrors(t);
    const uid = randomUUID();
    const caller = { uid, accountEmail: null };
    const request = { uid, email: null, title: 'Hi', message: 'Hello', name: 'Ana' };
    const now = new Date('2026-12-20T10:00:00Z');
    const delivered = () => Promise.resolve('id');
    const refused = () => Promise.reject(new Error('421 Service not available'));
    const codes = [];
    for (const send of [
      refused,
      ...Array.from({ length: MOST_SUPPORT_MESSAGES_PER_HOUR }, () => delivered),
      refused,
      delivered,
    ]) {
      const answer = await answerSupportCall(adminDb, caller, request, send, now);
      codes.push(answer.error ? answer.code : 'sent');
    }

    assert.deepEqual(codes, [
      'not_delivered',
      ...Array.from({ length: MOST_SUPPORT_MESSAGES_PER_HOUR }, () => 'sent'),
      'too_many_messages',
      'too_many_messages',
    ]);
    assert.equal(loggedErrors().length, 1);
  });
});
