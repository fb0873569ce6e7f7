import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/http_server.ts';
import { startIpEcho } from '../src/ip_echo.ts';
import { CLEAR_PENDING_PATH, clearPendingOf, pendingSection } from '../src/pending_page_section.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-pending-'));
const cleared: string[] = [];
let lastOutcome: string | undefined;
let echo: RunningServer;

before(async () => {
  // Any free port: this needs no namespace of its own.
  echo = await startIpEcho(dataDir, 0, () => [pendingSection(lastOutcome)], [
    {
      path: CLEAR_PENDING_PATH,
      act: async (form) => {
        lastOutcome = await clearPendingOf(form, async (uid) => {
          cleared.push(uid);
          return 1200;
        });
      },
    },
  ]);
});

after(async () => {
  await echo.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const clearPending = (uid: string) =>
  fetch(`${echo.url}${CLEAR_PENDING_PATH}`, {
    method: 'POST',
    body: new URLSearchParams({ uid }),
    redirect: 'manual',
  });

describe('the dev page’s pending pixels', () => {
  it('clears the typed uid’s pending pixels, then shows the page again with how many', async () => {
    const answer = await clearPending('  uid-<ana>  ');
    assert.deepEqual([answer.status, answer.headers.get('location')], [303, '/dev']);
    assert.deepEqual(cleared, ['uid-<ana>']);
    const html = await (await fetch(`${echo.url}/dev`)).text();
    assert.match(html, /id="pending-outcome">uid-&#60;ana&#62;: 1200 pending pixels cleared/);
    assert.match(html, /<input name="uid" aria-label="uid"/);
  });

  it('answers an empty uid with the page and why, clearing nothing', async () => {
    const answer = await clearPending(' ');
    assert.equal(answer.status, 400);
    assert.match(await answer.text(), /No uid given[\s\S]*id="pending-pixels"/);
    assert.equal(cleared.length, 1);
  });
});
