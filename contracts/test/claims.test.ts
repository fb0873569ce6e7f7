import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  CLAIM_CLOCK_SKEW_MS,
  CLAIM_TEXT_LIMITS,
  CLAIM_WINDOW_MS,
  claimFieldProblem,
  isOpenedInWindow,
} from '../src/claims.ts';

const NOW = Date.UTC(2027, 0, 2, 12);
const FINE = { offerName: 'Coin Master level 10', completedAt: NOW - 3_600_000, note: '' };

describe('claimFieldProblem', () => {
  const cases: [
    what: string,
    claim: Partial<typeof FINE> & { note?: string },
    expected: string | undefined,
  ][] = [
    ['a claim of an hour ago', {}, undefined],
    ['no note at all', { note: undefined }, undefined],
    ['a blank offer name', { offerName: '   ' }, 'offer_name_missing'],
    ['an offer name at its limit', { offerName: 'x'.repeat(CLAIM_TEXT_LIMITS.offerName) }, undefined],
    [
      'an offer name one too long',
      { offerName: 'x'.repeat(CLAIM_TEXT_LIMITS.offerName + 1) },
      'offer_name_too_long',
    ],
    ['a note at its limit', { note: 'x'.repeat(CLAIM_TEXT_LIMITS.note) }, undefined],
    ['a note one too long', { note: 'x'.repeat(CLAIM_TEXT_LIMITS.note + 1) }, 'note_too_long'],
    ['a device clock a little ahead', { completedAt: NOW + CLAIM_CLOCK_SKEW_MS }, undefined],
    ['a time still to come', { completedAt: NOW + CLAIM_CLOCK_SKEW_MS + 1 }, 'in_future'],
    ['exactly the window ago', { completedAt: NOW - CLAIM_WINDOW_MS }, undefined],
    ['before the window', { completedAt: NOW - CLAIM_WINDOW_MS - 1 }, 'too_old'],
  ];
  for (const [what, change, expected] of cases) {
    it(`${what}: ${String(expected)}`, () => {
      assert.equal(claimFieldProblem({ ...FINE, ...change }, NOW), expected);
    });
  }
});

describe('isOpenedInWindow', () => {
  const cases: [what: string, openedAt: number, expected: boolean][] = [
    ['a minute ago', NOW - 60_000, true],
    ['at the window start', NOW - CLAIM_WINDOW_MS, true],
    ['before the window', NOW - CLAIM_WINDOW_MS - 1, false],
  ];
  for (const [what, openedAt, expected] of cases) {
    it(`${what}: ${expected}`, () => assert.equal(isOpenedInWindow(openedAt, NOW), expected));
  }
});
