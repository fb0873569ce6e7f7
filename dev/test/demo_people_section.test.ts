import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CLEAR_RISK_PATH, demoPeopleSection, type DemoPerson } from '../src/demo_people_section.ts';
import type { RunningServer } from '../src/http_server.ts';
import { DevPageActionError, startIpEcho } from '../src/ip_echo.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-demo-people-'));
const cleared: string[] = [];
let people: DemoPerson[] | undefined;
let echo: RunningServer;

const ana: DemoPerson = {
  name: 'Ana Souza',
  email: 'ana.souza@example.com',
  account: { uid: 'uid-ana', points: 1500, isFlagged: false, riskyReasons: [] },
};
const bruno: DemoPerson = {
  name: 'Bruno Lima',
  email: 'bruno.lima@example.com',
  account: { uid: 'uid-bruno', points: 0, isFlagged: true, riskyReasons: ['manyAndroidId'] },
};
const carla: DemoPerson = { name: 'Carla Mendes', email: 'carla.mendes@example.com' };

before(async () => {
  // Any free port: this needs no namespace of its own.
  echo = await startIpEcho(dataDir, 0, () => [demoPeopleSection(people)], [
    {
      path: CLEAR_RISK_PATH,
      act: async (form) => {
        const uid = form.get('uid') ?? '';
        if (uid !== 'uid-bruno') throw new DevPageActionError(`${uid} is not a demo person`);
        cleared.push(uid);
      },
    },
  ]);
});

after(async () => {
  await echo.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const devPage = async (init?: RequestInit) => {
  const response = await fetch(`${echo.url}/dev`, init);
  return { status: response.status, html: await response.text() };
};

const clearRisk = (uid: string) =>
  fetch(`${echo.url}${CLEAR_RISK_PATH}`, {
    method: 'POST',
    body: new URLSearchParams({ uid }),
    redirect: 'manual',
  });

describe('the dev page’s demo people', () => {
  it('reads as loading before the first reading, in both languages', async () => {
    people = undefined;
    assert.match((await devPage()).html, /Reading the demo people…[\s\S]*Lendo as pessoas de demonstração…/);
  });

  it('lists each with uid and balance, a clear button only for a marked one', async () => {
    people = [ana, bruno, carla];
    const { status, html } = await devPage();
    assert.equal(status, 200);
    assert.match(html, /Ana Souza[\s\S]*<code>uid-ana<\/code>\s*<\/td>\s*<td>1500<\/td>\s*<td>—<\/td>/);
    assert.match(html, /<code>uid-bruno<\/code>[\s\S]*manyAndroidId[\s\S]*value="uid-bruno"/);
    assert.match(html, /Carla Mendes[\s\S]*not signed in yet · <span lang="pt">ainda não entrou/);
    assert.equal(html.match(/Clear the risk mark/g)?.length, 1);
  });

  it('clears a mark through the button’s form, then shows the page again', async () => {
    const answer = await clearRisk('uid-bruno');
    assert.deepEqual([answer.status, answer.headers.get('location')], [303, '/dev']);
    assert.deepEqual(cleared, ['uid-bruno']);
  });

  it('answers a refused uid with the page and why', async () => {
    const answer = await clearRisk('uid-somebody');
    assert.equal(answer.status, 400);
    assert.match(await answer.text(), /uid-somebody is not a demo person[\s\S]*id="demo-people"/);
  });
});
