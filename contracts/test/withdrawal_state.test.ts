import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acceptedState,
  approvedState,
  moveWithdrawal,
  NEW_WITHDRAWAL,
  OPEN_PAYOUT_STATES,
  type ReleaseKind,
  storedRequestFields,
  WITHDRAWAL_STATES,
  type WithdrawalOrigin,
  type WithdrawalState,
  withdrawalStateOf,
  WithdrawalTransitionError,
} from '../src/withdrawal_state.ts';

const made = (status: number, state: string) => ({ write: 'create', fields: { status, state } });
const changed = (status: number, state: string) => ({ write: 'update', fields: { status, state } });
const payoutMade = { write: 'create', fields: { state: 'queued' } };
const payoutNow = (state: string) => ({ write: 'update', fields: { state } });

/** Every allowed move, `from>to`, with what it writes to the request and to its payout. */
const ALLOWED: Record<string, object> = {
  'new>held': { request: made(0, 'analise') },
  'new>awaiting_operator': { request: made(0, 'pending') },
  'new>payout_queued': { request: made(0, 'pending'), payout: payoutMade },
  'new>delivered': { request: made(1, 'success') },
  'held>payout_queued': { request: changed(0, 'pending'), payout: payoutMade },
  'held>delivered': { request: changed(1, 'success') },
  'held>paid': { request: changed(1, 'paid') },
  'held>rejected': { request: changed(2, 'rejected') },
  'awaiting_operator>paid': { request: changed(1, 'paid') },
  'awaiting_operator>rejected': { request: changed(2, 'rejected') },
  'payout_queued>payout_sent': { payout: payoutNow('sent') },
  'payout_queued>paid': { request: changed(1, 'paid'), payout: payoutNow('paid') },
  'payout_queued>failed': { request: changed(2, 'failed'), payout: payoutNow('failed') },
  'payout_sent>paid': { request: changed(1, 'paid'), payout: payoutNow('paid') },
  'payout_sent>failed': { request: changed(2, 'failed'), payout: payoutNow('failed') },
};

describe('a withdrawal request’s moves', () => {
  const origins: WithdrawalOrigin[] = [NEW_WITHDRAWAL, ...WITHDRAWAL_STATES];
  for (const from of origins) {
    for (const to of WITHDRAWAL_STATES) {
      const expected = ALLOWED[`${from}>${to}`];
      if (expected !== undefined) {
        it(`${from} to ${to} writes the fields of ${to}`, () => {
          assert.deepEqual(moveWithdrawal(from, to), expected);
        });
      } else {
        it(`${from} to ${to} is refused`, () => {
          assert.throws(
            () => moveWithdrawal(from, to),
            (error: unknown) => {
              assert.ok(error instanceof WithdrawalTransitionError);
              assert.deepEqual([error.from, error.to], [from, to]);
              return true;
            },
          );
        });
      }
    }
  }
});

describe('the state of a stored request', () => {
  const payoutOf: Partial<Record<WithdrawalState, string>> = { payout_queued: 'queued', payout_sent: 'sent' };
  for (const state of WITHDRAWAL_STATES) {
    it(`reads ${state} back from its stored fields`, () => {
      assert.equal(withdrawalStateOf(storedRequestFields(state), payoutOf[state]), state);
    });
  }

  const unreadable: [string, { status: unknown; state: unknown }, unknown][] = [
    ['a status that is not its state’s', { status: 1, state: 'pending' }, undefined],
    ['a waiting request whose payout is settled', { status: 0, state: 'pending' }, 'paid'],
    ['a held request with a payout', { status: 0, state: 'analise' }, 'queued'],
    ['a state of no request', { status: 0, state: 'sending' }, undefined],
    ['a request without a state', { status: 0, state: undefined }, undefined],
  ];
  for (const [name, stored, payoutState] of unreadable) {
    it(`is unknown for ${name}`, () => {
      assert.equal(withdrawalStateOf(stored, payoutState), undefined);
    });
  }

  it('keeps a settled request’s state whatever its payout says', () => {
    assert.equal(withdrawalStateOf({ status: 1, state: 'paid' }, 'paid'), 'paid');
    assert.equal(withdrawalStateOf({ status: 2, state: 'failed' }, 'failed'), 'failed');
  });

  it('counts queued and sent payouts as open', () => {
    assert.deepEqual([...OPEN_PAYOUT_STATES].sort(), ['queued', 'sent']);
  });
});

describe('where a release takes a request', () => {
  const releases: [ReleaseKind, string, string, string][] = [
    // release, accepted without a hold, approved, accepted with one
    ['pix', 'payout_queued', 'payout_queued', 'held'],
    ['code', 'delivered', 'delivered', 'held'],
    ['manual', 'awaiting_operator', 'paid', 'held'],
  ];
  for (const [release, accepted, approved, held] of releases) {
    it(`${release}: accepted to ${accepted}, held to ${held}, approved to ${approved}`, () => {
      assert.deepEqual(
        [acceptedState(release, false), acceptedState(release, true), approvedState(release)],
        [accepted, held, approved],
      );
    });
  }
});
