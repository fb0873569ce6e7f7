import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';

import type { WithdrawAnswer } from '../src/withdrawals/withdraw_answer.ts';
import {
  PAYEE,
  PAYPAL_10,
  PIX_1,
  PIX_KEY,
  readReview,
  request,
  type Requested,
  storeLookup,
  withdrawalsFromHome,
  withdrawer,
} from './support/withdraw.ts';

withdrawalsFromHome();

/**
 * Asks for `requested` to `whereToSend` as the app does; the first of a test leaves no earlier
 * account's request in the destination's index, the next finds the one before.
 */
async function askFor(
  requested: Requested,
  whereToSend: string,
  { first = false, flagged = false, pix = false } = {},
) {
  const person = await withdrawer({ points: 100_000, user: { flagRisky: flagged } });
  if (pix) await storeLookup(person.uid, whereToSend);
  const sent = request(person.uid, requested, whereToSend, pix ? PAYEE : null);
  const answer = first ? await person.withdraw(sent) : await person.call<WithdrawAnswer>('withdraw', sent);
  assert.equal(answer.error, false, JSON.stringify(answer));
  return (await readReview(person.uid))?.reasons;
}

describe('a destination another account asked to be paid to', () => {
  const farmMail = `farm-${randomUUID()}@example.com`;
  const cases: { name: string; requested: Requested; first: string; again: string; pix?: boolean }[] = [
    { name: 'an e-mail', requested: PAYPAL_10, first: farmMail, again: farmMail },
    { name: 'a PIX key', requested: PIX_1, first: PIX_KEY, again: PIX_KEY, pix: true },
  ];
  for (const { name, requested, first, again, pix = false } of cases) {
    it(`${name}: holds the next account's request for shared_destination`, async () => {
      // The first account keeps the destination even while its own request is held.
      assert.deepEqual(await askFor(requested, first, { first: true, flagged: true, pix }), [
        'flagged_account',
      ]);
      assert.deepEqual(await askFor(requested, again, { pix }), ['shared_destination']);
    });
  }
});
