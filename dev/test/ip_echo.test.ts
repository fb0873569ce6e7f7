import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/http_server.ts';
import {
  DEFAULT_PUBLIC_ADDRESS,
  publicAddressFile,
  readPublicAddress,
  setPublicAddress,
  startIpEcho,
} from '../src/ip_echo.ts';
import { PUBLIC_ADDRESS_PRESETS } from '../src/public_addresses.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-echo-'));
let echo: RunningServer;

before(async () => {
  // Any free port: this needs no namespace of its own.
  echo = await startIpEcho(dataDir, 0);
});

after(async () => {
  await echo.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function answer(): Promise<{ status: number; text: string }> {
  const response = await fetch(`${echo.url}/`);
  return { status: response.status, text: await response.text() };
}

describe('the IP echo', () => {
  it('answers the default address again when its file was deleted', async () => {
    setPublicAddress(dataDir, PUBLIC_ADDRESS_PRESETS.vpn);
    rmSync(publicAddressFile(dataDir));
    assert.deepEqual(await answer(), { status: 200, text: DEFAULT_PUBLIC_ADDRESS });
    assert.equal(readPublicAddress(dataDir), DEFAULT_PUBLIC_ADDRESS);
  });

  it('answers 500 when its file cannot be read, logs why, and goes on serving', async (t) => {
    const logged = t.mock.method(console, 'error', () => {});
    const file = publicAddressFile(dataDir);
    rmSync(file, { force: true });
    mkdirSync(file);
    const failed = await answer();
    assert.equal(failed.status, 500);
    assert.match(failed.text, /IP echo failed: EISDIR/);
    assert.deepEqual(
      logged.mock.calls.map((call) => String(call.arguments[0])),
      ['IP echo: GET / failed: Error: EISDIR: illegal operation on a directory, read'],
    );

    rmSync(file, { recursive: true });
    setPublicAddress(dataDir, PUBLIC_ADDRESS_PRESETS.vpn);
    assert.deepEqual(await answer(), { status: 200, text: PUBLIC_ADDRESS_PRESETS.vpn });
  });

  it('refuses an address with spaces and keeps the one it had', async () => {
    setPublicAddress(dataDir, PUBLIC_ADDRESS_PRESETS.home);
    const response = await fetch(`${echo.url}/dev`, {
      method: 'POST',
      body: new URLSearchParams({ address: 'not an address' }),
    });
    assert.equal(response.status, 400);
    assert.deepEqual(await answer(), { status: 200, text: PUBLIC_ADDRESS_PRESETS.home });
  });
});
