import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  allowLogLines,
  EXPECTED_LOG_LINES_FILE_SETTING,
  expectLogLines,
  readExpectedLogLines,
} from '../src/expected_log_lines.ts';
import { judgeErrorLines, watchErrorLines } from '../src/quiet_log.ts';

describe('the quiet log check', () => {
  it('keeps the lines with Error that this process writes, split across writes or not', (t) => {
    // The runner's own output passes through too: quieted here, the check still sees it.
    t.mock.method(process.stderr, 'write', () => true);
    const watch = watchErrorLines();
    process.stderr.write('ok line\nSending payouts/a failed: PixProvider');
    process.stderr.write('Error: GET /transfer: 500\nerror in lower case\n');
    process.stderr.write('TypeError without a newline');
    assert.deepEqual(watch.stop(), [
      'Sending payouts/a failed: PixProviderError: GET /transfer: 500',
      'TypeError without a newline',
    ]);
  });

  const cases: [string, string[], RegExp[], RegExp[], { unexpected: string[]; unseen: RegExp[] }][] = [
    ['a quiet run', [], [], [], { unexpected: [], unseen: [] }],
    [
      'an expected line',
      ['x failed: PixProviderError: 500'],
      [/PixProviderError: 500/],
      [],
      { unexpected: [], unseen: [] },
    ],
    [
      'a line nobody expected',
      ['TypeError: boom'],
      [/PixProviderError/],
      [],
      { unexpected: ['TypeError: boom'], unseen: [/PixProviderError/] },
    ],
    [
      'an allowed line that showed',
      ['polled: PixProviderError'],
      [],
      [/polled/],
      { unexpected: [], unseen: [] },
    ],
    ['an allowed line that did not show', [], [], [/polled/], { unexpected: [], unseen: [] }],
  ];
  for (const [name, lines, expected, allowed, verdict] of cases) {
    it(`judges ${name}`, () => {
      assert.deepEqual(judgeErrorLines(lines, { expected, allowed }), verdict);
    });
  }

  it('reads back what the tests declared, each pattern once and without state', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quenvik-expected-'));
    const before = process.env[EXPECTED_LOG_LINES_FILE_SETTING];
    try {
      process.env[EXPECTED_LOG_LINES_FILE_SETTING] = path.join(dir, 'expected.jsonl');
      expectLogLines(/payouts\/a failed/g);
      expectLogLines(/payouts\/a failed/g);
      allowLogLines(/could not be polled/);
      const { expected, allowed } = readExpectedLogLines(path.join(dir, 'expected.jsonl'));
      const [pattern, ...more] = expected;
      assert.deepEqual(more, []);
      assert.ok(pattern?.test('Sending payouts/a failed') && pattern.test('Sending payouts/a failed'));
      assert.deepEqual(allowed, [/could not be polled/]);
    } finally {
      if (before === undefined) delete process.env[EXPECTED_LOG_LINES_FILE_SETTING];
      else process.env[EXPECTED_LOG_LINES_FILE_SETTING] = before;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
