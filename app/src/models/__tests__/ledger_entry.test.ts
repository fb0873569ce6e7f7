import { Timestamp } from 'firebase/firestore';

import { DateTimeMicros } from '../date_time_micros';
import { ledgerEntryState, readLedgerEntry } from '../ledger_entry';
import { readError } from './document_edit';

const CREATED = new Timestamp(1_767_000_000, 0);
const CLEARS = new Timestamp(1_767_259_200, 0);
const credit = { source: 'bitlabs', amount: 150, status: 'credited', createdAt: CREATED };

describe('readLedgerEntry', () => {
  it('keeps the id with the fields it names, frozen, and leaves out keys it does not know', () => {
    const entry = readLedgerEntry('e-1', { ...credit, clearsAt: CLEARS, waitsFor: 'friend' });
    expect(entry).toMatchObject({ id: 'e-1', source: 'bitlabs', amount: 150 });
    expect(entry.clearsAt).toEqual(DateTimeMicros.fromTimestamp(1_767_259_200, 0));
    expect('waitsFor' in entry).toBe(false);
    expect(Object.isFrozen(entry)).toBe(true);
  });

  it.each([
    ['source', { ...credit, source: 'elsewhere' }],
    ['amount', { ...credit, amount: '150' }],
    ['createdAt', { ...credit, createdAt: null }],
    ['clearsAt', { ...credit, clearsAt: 1_767_259_200 }],
  ])('refuses an entry whose %s does not fit', (key, data) => {
    expect(readError(() => readLedgerEntry('e-1', data)).keyPath).toBe(`LedgerEntry.${key}`);
  });
});

describe('ledgerEntryState', () => {
  const at = DateTimeMicros.fromTimestamp(1_767_259_200, 0);
  it.each([
    ['a held credit', { clearsAt: CLEARS }, { kind: 'pending_until', date: at }],
    [
      'a held credit with a hold reason and a date',
      { clearsAt: CLEARS, holdReason: 'daily_ceiling' },
      { kind: 'pending_until', date: at },
    ],
    [
      'a credit waiting for an operator',
      { holdReason: 'daily_ceiling' },
      { kind: 'pending_review', reason: undefined },
    ],
    ['a pending announcement', { status: 'pending' }, { kind: 'pending_review', reason: undefined }],
    [
      'an invite bonus waiting for the friend',
      {
        source: 'referral',
        status: 'pending',
        reason: 'waiting_for_invitee_pixels',
        inviteePixelsNeeded: 1000,
      },
      { kind: 'pending_friend', pixelsNeeded: 1000 },
    ],
    ['a released credit', { holdReason: 'daily_ceiling', holdEnded: 'cleared' }, { kind: 'cleared' }],
    ['a cleared credit', { holdEnded: 'cleared' }, { kind: 'cleared' }],
    ['a credit never held', {}, { kind: 'cleared' }],
    ['a withdrawal', { source: 'withdraw', amount: -1000 }, { kind: 'debited' }],
    ['a credit reversed in its hold', { holdEnded: 'reversed' }, { kind: 'reversed', reason: undefined }],
    [
      'a reversal',
      { status: 'reversed', amount: -150, reason: 'after_hold' },
      { kind: 'reversed', reason: 'after_hold' },
    ],
    [
      'a refused video',
      { source: 'video', status: 'refused', amount: 0, reason: 'daily_limit' },
      { kind: 'refused', reason: 'daily_limit' },
    ],
  ])('%s', (_, change, state) => {
    expect(ledgerEntryState(readLedgerEntry('e-1', { ...credit, ...change }))).toEqual(state);
  });
});
