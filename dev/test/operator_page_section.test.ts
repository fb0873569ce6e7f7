import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { OpenRequestLine } from '../../functions/src/withdrawals/operator/open_requests.ts';
import type { RunningServer } from '../src/http_server.ts';
import { startIpEcho } from '../src/ip_echo.ts';
import { operatorSection } from '../src/operator_page_section.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-operator-page-'));
let lines: OpenRequestLine[] | undefined;
let echo: RunningServer;

const line = (fields: Partial<OpenRequestLine>): OpenRequestLine => ({
  id: 'request-1',
  userId: 'user-1',
  option: 'PayPal',
  value: 'R$ 10,00',
  points: 10_000,
  whereToSend: 'ana@example.com',
  state: 'analise',
  date: Date.UTC(2026, 11, 20, 18, 30),
  reasons: ['flagged_account'],
  ...fields,
});

before(async () => {
  // Any free port: this needs no namespace of its own.
  echo = await startIpEcho(dataDir, 0, () => [operatorSection(lines)]);
});

after(async () => {
  await echo.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const page = async (init?: RequestInit) => {
  const response = await fetch(`${echo.url}/dev`, init);
  return { status: response.status, html: await response.text() };
};

describe('the dev page’s waiting withdrawals', () => {
  const cases: [string, OpenRequestLine[] | undefined, RegExp[]][] = [
    ['before the first reading', undefined, [/Reading the requests…/, /Lendo os pedidos…/]],
    ['without waiting requests', [], [/No request is waiting\./, /Nenhum pedido aguardando\./]],
    [
      'a held and a paying request, both languages',
      [line({}), line({ id: 'request-2', state: 'pending', reasons: [], payout: 'sent' })],
      [
        /<code>request-1<\/code>[\s\S]*2026-12-20 18:30[\s\S]*held for an operator[\s\S]*retido para um operador[\s\S]*flagged_account/,
        /<code>request-2<\/code>[\s\S]*waiting for its payout[\s\S]*payout sent/,
      ],
    ],
    [
      'a destination written to break the page',
      [line({ whereToSend: '<script>alert(1)</script>' })],
      [/&#60;script&#62;alert\(1\)&#60;\/script&#62;/],
    ],
  ];
  for (const [name, listed, patterns] of cases) {
    it(name, async () => {
      lines = listed;
      const { status, html } = await page();
      assert.equal(status, 200);
      for (const pattern of patterns) assert.match(html, pattern);
      assert.doesNotMatch(html, /<script>/);
    });
  }

  it('stays on the page a refused switch answers', async () => {
    lines = [line({})];
    const { status, html } = await page({
      method: 'POST',
      body: new URLSearchParams({ address: 'not an address' }),
    });
    assert.equal(status, 400);
    assert.match(html, /<code>request-1<\/code>/);
  });
});
