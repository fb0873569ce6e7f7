import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { approveRequest } from '../src/withdrawals/operator/approve_request.ts';
import { readCodeFile } from '../src/withdrawals/operator/code_file.ts';
import { listOpenRequests } from '../src/withdrawals/operator/open_requests.ts';
import { OperatorActionError } from '../src/withdrawals/operator/operator_action_error.ts';
import { rejectRequest } from '../src/withdrawals/operator/reject_request.ts';
import { restockCodes } from '../src/withdrawals/operator/restock_codes.ts';
import { withdrawReviewDocument } from '../src/withdrawals/withdraw_review.ts';
import { adminDb } from './support/admin.ts';
import { assertBooks, eventually, localIpEchoUrl, onlyRequest, readPayout } from './support/payouts.ts';
import {
  PAYEE,
  PAYEE_ACCOUNT,
  PAYPAL_10,
  PIX_1,
  PIX_KEY,
  request,
  storeLookup,
  withdrawalsFromHome,
  withdrawer,
} from './support/withdraw.ts';

withdrawalsFromHome();

const START = 100_000;
// Amounts no other test file stocks or empties: a first request of the first is held for its size.
const GOOGLE_PLAY_30 = { optionId: 3, valueId: 302, points: 30_000 } as const;
const FREE_FIRE_203 = { optionId: 2, valueId: 203, points: 20_000 } as const;

/** A person whose one request of `requested` was accepted with `status`. */
async function requested(
  requestedValue: { optionId: number; valueId: number },
  {
    whereToSend = 'ana@example.com',
    flagged = false,
    status,
  }: { whereToSend?: string; flagged?: boolean; status: string },
) {
  const person = await withdrawer({ points: START, user: { flagRisky: flagged } });
  const dict = requestedValue.optionId === PIX_1.optionId ? PAYEE : null;
  if (dict !== null) await storeLookup(person.uid, whereToSend);
  const answer = await person.withdraw(request(person.uid, requestedValue, whereToSend, dict));
  assert.equal(answer.status, status);
  return { uid: person.uid, id: (await onlyRequest(person.uid)).id };
}

const refusedWith = (code: string) => (error: unknown) =>
  error instanceof OperatorActionError && error.code === code;

/** Books of a user whose one request of `points` is still paid for. */
const spent = (points: number) => ({
  points: START - points,
  historySize: 1,
  historyPoints: points,
  ledger: [`credited ${START}`, `credited -${points}`],
});

/** Books of a user whose one request of `points` was given back. */
const refunded = (points: number) => ({
  points: START,
  historySize: 0,
  historyPoints: 0,
  ledger: [`credited ${START}`, `credited -${points}`, `credited ${points}`],
});

describe('approving a request', () => {
  it('a held e-mail payout is marked paid; the price stays spent', async () => {
    const { uid, id } = await requested(PAYPAL_10, { flagged: true, status: 'analise' });

    assert.deepEqual(await approveRequest(adminDb, id), { kind: 'paid' });

    const stored = await onlyRequest(uid);
    assert.deepEqual([stored.status, stored.state], [1, 'paid']);
    assert.equal((await withdrawReviewDocument(adminDb, id).get()).get('decision'), 'approved');
    await assertBooks(uid, spent(PAYPAL_10.points));
    await assert.rejects(approveRequest(adminDb, id), refusedWith('not_open'));
  });

  it('a waiting e-mail payout is marked paid', async () => {
    const { uid, id } = await requested(PAYPAL_10, { status: 'pending' });
    assert.deepEqual(await approveRequest(adminDb, id), { kind: 'paid' });
    assert.deepEqual([(await onlyRequest(uid)).status], [1]);
    await assertBooks(uid, spent(PAYPAL_10.points));
  });

  it('a held PIX request gets its payout to the account of the lookup', async () => {
    const { uid, id } = await requested(PIX_1, { whereToSend: PIX_KEY, flagged: true, status: 'analise' });
    assert.equal(await readPayout(id), undefined);

    assert.deepEqual(await approveRequest(adminDb, id), { kind: 'payout_started' });

    const payout = await readPayout(id);
    assert.deepEqual(
      [payout?.withdrawId, payout?.userId, payout?.amount, payout?.target],
      [id, uid, PIX_1.cents, PAYEE_ACCOUNT],
    );
    const stored = await onlyRequest(uid);
    assert.deepEqual([stored.status, stored.state], [0, 'pending']);
    // From here the provider settles it: neither an approval nor a rejection may touch it.
    await assert.rejects(approveRequest(adminDb, id), refusedWith('paid_by_provider'));
    await assert.rejects(rejectRequest(adminDb, id), refusedWith('paid_by_provider'));
  });

  it('a held code request says when no code is left, and takes one after a restock', async () => {
    const { uid, id } = await requested(GOOGLE_PLAY_30, { status: 'analise' });

    await assert.rejects(approveRequest(adminDb, id), refusedWith('no_code_left'));
    assert.deepEqual([(await onlyRequest(uid)).status], [0]);

    const pin = `GP-${randomUUID()}`;
    await restockCodes(adminDb, GOOGLE_PLAY_30.optionId, readCodeFile(`valueId,pin,url\n302,${pin}\n`));
    assert.deepEqual(await approveRequest(adminDb, id), { kind: 'code_delivered', pin });

    const stored = await onlyRequest(uid);
    assert.deepEqual([stored.status, stored.state, stored.pin], [1, 'success', pin]);
    await assertBooks(uid, spent(GOOGLE_PLAY_30.points));
  });

  it('an unknown request is refused', async () => {
    await assert.rejects(approveRequest(adminDb, `missing-${randomUUID()}`), refusedWith('not_found'));
  });
});

describe('rejecting a request', () => {
  it('closes it as failed with the reason and refunds it once, however often it is rejected', async () => {
    const { uid, id } = await requested(PAYPAL_10, { flagged: true, status: 'analise' });

    const outcomes = await Promise.allSettled([
      rejectRequest(adminDb, id, 'Conta suspeita'),
      rejectRequest(adminDb, id, 'Conta suspeita'),
    ]);

    assert.deepEqual(outcomes.map(({ status }) => status).sort(), ['fulfilled', 'rejected']);
    const stored = await onlyRequest(uid);
    assert.deepEqual([stored.status, stored.state, stored.failureReason], [2, 'rejected', 'Conta suspeita']);
    // The refund is on the request for its user; a rejection is no payout failure.
    assert.deepEqual([stored.refundedPoints, stored.failureReasonKey], [PAYPAL_10.points, undefined]);
    assert.equal((await withdrawReviewDocument(adminDb, id).get()).get('decision'), 'rejected');
    await assert.rejects(rejectRequest(adminDb, id), refusedWith('not_open'));
    await assert.rejects(approveRequest(adminDb, id), refusedWith('not_open'));
    await assertBooks(uid, refunded(PAYPAL_10.points));
  });
});

describe('restocking codes', () => {
  it('loads the codes of a file once; withdrawals then deliver exactly those', async () => {
    const pins = [`FF-${randomUUID()}`, `FF-${randomUUID()}`];
    const file = `203,${pins[0]},https://redeem.example.com/${pins[0]}\n203,${pins[1]}\n`;

    assert.deepEqual(await restockCodes(adminDb, FREE_FIRE_203.optionId, readCodeFile(file)), {
      added: 2,
      alreadyLoaded: 0,
    });
    assert.deepEqual(await restockCodes(adminDb, FREE_FIRE_203.optionId, readCodeFile(file)), {
      added: 0,
      alreadyLoaded: 2,
    });

    const people = await Promise.all([1, 2].map(() => withdrawer({ points: START })));
    const answers = await Promise.all(
      // A game id each: one shared by two accounts would hold the second for review.
      people.map((person, index) => person.withdraw(request(person.uid, FREE_FIRE_203, `12345678${index}`))),
    );
    const byPin = (pin: string | undefined) => answers.find((answer) => !answer.error && answer.pin === pin);
    assert.deepEqual(
      pins.map((pin) => byPin(pin)),
      [
        { error: false, status: 'success', pin: pins[0], url: `https://redeem.example.com/${pins[0]}` },
        { error: false, status: 'success', pin: pins[1] },
      ],
    );
    for (const person of people) await assertBooks(person.uid, spent(FREE_FIRE_203.points));
  });

  const badFiles: [string, string, string][] = [
    ['a value id that is not a number', 'abc,PIN-1\n', 'line 1'],
    ['an empty code', '203,\n', 'line 1: the code is empty'],
    ['a code twice', '203,PIN-1\n203,PIN-1\n', 'line 2: the code is in the file twice'],
    ['a link that is no web address', '203,PIN-1,redeem\n', 'no web address'],
    ['a fourth column', '203,PIN-1,https://x.example,extra\n', 'line 1: more than'],
    ['no code at all', 'valueId,pin,url\n', 'no code'],
  ];
  for (const [name, text, message] of badFiles) {
    it(`refuses a file with ${name}`, () => {
      assert.throws(
        () => readCodeFile(text),
        (error: unknown) => refusedWith('invalid_file')(error) && (error as Error).message.includes(message),
      );
    });
  }

  const badTargets: [string, number, string][] = [
    ['an option that delivers no codes', 4, '401,PIN-1\n'],
    ['a value the option does not have', 2, '999,PIN-1\n'],
  ];
  for (const [name, optionId, text] of badTargets) {
    it(`refuses ${name}, loading nothing`, async () => {
      await assert.rejects(
        restockCodes(adminDb, optionId, readCodeFile(text)),
        refusedWith('not_a_code_option'),
      );
    });
  }
});

describe('the list of waiting requests', () => {
  it('shows held and waiting requests with why they are held, not closed ones', async () => {
    const held = await requested(PAYPAL_10, { flagged: true, status: 'analise' });
    const waiting = await requested(PAYPAL_10, { status: 'pending' });
    const closed = await requested(PAYPAL_10, { status: 'pending' });
    await approveRequest(adminDb, closed.id);

    const lines = await listOpenRequests(adminDb);

    const byId = new Map(lines.map((line) => [line.id, line]));
    assert.deepEqual(
      [byId.get(held.id)?.state, byId.get(held.id)?.reasons, byId.get(held.id)?.userId],
      ['analise', ['flagged_account'], held.uid],
    );
    assert.deepEqual([byId.get(waiting.id)?.state, byId.get(waiting.id)?.reasons], ['pending', []]);
    assert.equal(byId.has(closed.id), false);
  });

  it('is on the local dev page too, as soon as a request waits', async () => {
    const devPage = `${localIpEchoUrl()}dev`;
    const held = await requested(PAYPAL_10, { flagged: true, status: 'analise' });

    await eventually(
      async () => (await fetch(devPage)).text(),
      (html) => html.includes(`<code>${held.id}</code>`),
      { what: 'the request on the dev page', timeoutMs: 10_000 },
    );
  });
});

describe('npm run operator', () => {
  const operator = (...args: string[]) =>
    promisify(execFile)(process.execPath, ['dev/src/operator.ts', ...args], {
      cwd: new URL('../..', import.meta.url).pathname,
      env: process.env,
    });

  it('lists, restocks from a file and rejects against the emulator', async () => {
    const { id } = await requested(PAYPAL_10, { flagged: true, status: 'analise' });
    const listed = await operator('list');
    assert.match(listed.stdout, new RegExp(`${id}.*analise.*flagged_account`));

    const file = path.join(mkdtempSync(path.join(tmpdir(), 'codes-')), 'codes.csv');
    writeFileSync(file, `valueId,pin,url\n203,FF-${randomUUID()}\n`);
    assert.match((await operator('restock', '2', file)).stdout, /1 added/);

    assert.match((await operator('reject', id, 'Conta', 'suspeita')).stdout, /rejected/i);
    await assert.rejects(operator('reject', id), (error: { code?: number; stderr?: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr ?? '', /no longer waiting/);
      return true;
    });
    assert.equal((await adminDb.doc(`withdraw/${id}`).get()).get('failureReason'), 'Conta suspeita');
  });

  it('explains its usage when the command is unknown', async () => {
    await assert.rejects(operator('pay'), (error: { code?: number; stderr?: string }) => {
      assert.equal(error.code, 2);
      assert.match(error.stderr ?? '', /Usage: npm run operator/);
      return true;
    });
  });
});
