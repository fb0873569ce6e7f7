import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as v from 'valibot';

import { withdrawOptionSchema } from '../src/documents/withdraw_options.ts';
import { withdrawRequestSchema } from '../src/documents/withdraw_request.ts';

const value = { points: 1000, value: 'R$ 10,00', available: true, valueId: 101 };

const option = {
  image: 'assets/withdraw/pix.png',
  isAvailable: true,
  name: 'PIX',
  values: [{ ...value, cents: 1000 }],
  fieldType: 'pix',
  id: 1,
  pin: false,
  include: ['BR'],
  exclude: [],
};

const request = {
  option: { id: 1, name: 'PIX' },
  status: 0,
  userId: 'uid-1',
  value,
  whereToSend: 'ana@example.com',
};

describe('withdrawOptionSchema', () => {
  it('reads an option into frozen records of the keys both sides read, the server-only centavos left out', () => {
    const read = v.parse(withdrawOptionSchema, option);
    assert.deepEqual(read, { ...option, values: [value] });
    assert.ok([read, read.values, read.values[0], read.include].every((part) => Object.isFrozen(part)));
  });

  const refused: [string, Record<string, unknown>][] = [
    ['include not a list of texts', { include: 'BR' }],
    ['an exclude with a number', { exclude: [3] }],
    ['pin not a boolean', { pin: 'false' }],
    ['a fractional id', { id: 1.5 }],
    ['no image', { image: undefined }],
    ['values as a map', { values: { 0: value } }],
    ['a value priced as text', { values: [{ ...value, points: '1000' }] }],
    ['a value without its id', { values: [{ ...value, valueId: null }] }],
  ];
  for (const [name, fields] of refused) {
    it(`refuses an option with ${name}`, () => {
      assert.equal(v.safeParse(withdrawOptionSchema, { ...option, ...fields }).success, false);
    });
  }

  it('refuses a list where an option belongs', () => {
    assert.equal(v.safeParse(withdrawOptionSchema, [option]).success, false);
  });
});

describe('withdrawRequestSchema', () => {
  it('reads the keys both sides read and nothing else', () => {
    assert.deepEqual(v.parse(withdrawRequestSchema, { ...request, pin: 'ABCD', state: 'held' }), request);
  });

  it('reads the timeline keys, leaving out hold reasons it does not know', () => {
    const timeline = { holdReasons: ['many_today', 'a_later_reason'], refundedPoints: 1000 };
    assert.deepEqual(v.parse(withdrawRequestSchema, { ...request, ...timeline }), {
      ...request,
      holdReasons: ['many_today'],
      refundedPoints: 1000,
    });
  });

  it('reads a failure reason it does not know as one the provider did not name', () => {
    for (const [stored, read] of [
      ['account_closed', 'account_closed'],
      ['a_later_reason', 'not_completed'],
    ]) {
      assert.equal(
        v.parse(withdrawRequestSchema, { ...request, failureReasonKey: stored }).failureReasonKey,
        read,
      );
    }
  });

  const refused: [string, Record<string, unknown>][] = [
    ['hold reasons as one text', { holdReasons: 'many_today' }],
    ['a fractional refund', { refundedPoints: 99.5 }],
    ['no user', { userId: undefined }],
    ['a status as text', { status: '0' }],
    ['an option without its name', { option: { id: 1 } }],
    ['a value priced as a fraction', { value: { ...value, points: 99.5 } }],
    ['no destination', { whereToSend: null }],
  ];
  for (const [name, fields] of refused) {
    it(`refuses a request with ${name}`, () => {
      assert.equal(v.safeParse(withdrawRequestSchema, { ...request, ...fields }).success, false);
    });
  }
});
