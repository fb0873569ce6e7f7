import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as v from 'valibot';

import { LEDGER_SOURCES, ledgerEntryEntries } from '../src/documents/ledger_entry.ts';
import { PROVIDER_IDS, PROVIDER_NAMES, WALLS } from '../src/walls.ts';

const schema = v.object(ledgerEntryEntries);

const credit = { source: 'bitlabs', amount: 150, status: 'credited', transactionId: 'b-1' };

describe('ledgerEntryEntries', () => {
  const read: [what: string, entry: Record<string, unknown>, fits: boolean][] = [
    ['a wall credit', credit, true],
    [
      'a credit with keys another side added',
      { ...credit, holdReason: 'daily_ceiling', waitsFor: 'x' },
      true,
    ],
    ['a null optional key', { ...credit, reason: null }, true],
    ['a promotion bonus', { ...credit, source: 'promotion_bonus' }, true],
    ["an operator's correction", { source: 'operator_adjustment', amount: -30, status: 'credited' }, true],
    ['an ended hold', { ...credit, holdEnded: 'cleared' }, true],
    ['an unknown source', { ...credit, source: 'someone' }, false],
    ['an unknown status', { ...credit, status: 'maybe' }, false],
    ['a fractional amount', { ...credit, amount: 1.5 }, false],
    ['no amount', { source: 'video', status: 'credited' }, false],
  ];
  for (const [what, entry, fits] of read) {
    it(`${fits ? 'reads' : 'refuses'} ${what}`, () => {
      assert.equal(v.safeParse(schema, entry).success, fits);
    });
  }

  it('drops keys it does not name', () => {
    const output = v.parse(schema, { ...credit, waitsFor: 'x' });
    assert.equal('waitsFor' in output, false);
  });

  it('names each crediting provider once among the sources', () => {
    const walls = new Set(
      Object.values(WALLS).flatMap((wall) => (wall.kind === 'video' ? [] : [wall.provider])),
    );
    assert.deepEqual([...PROVIDER_IDS].sort(), [...walls].sort());
    assert.equal(new Set(LEDGER_SOURCES).size, LEDGER_SOURCES.length);
    for (const provider of PROVIDER_IDS) assert.ok(PROVIDER_NAMES[provider]);
  });
});
