import type { Firestore } from 'firebase-admin/firestore';
import type { Page, Request } from 'playwright-core';

import { setPublicAddress } from '../../dev/src/ip_echo.ts';
import { DEFAULT_PORTS } from '../../dev/src/local_settings.ts';
import { PUBLIC_ADDRESS_PRESETS } from '../../dev/src/public_addresses.ts';
import { byTestId } from './browser.ts';

export type IdleSession = { writes: number; echoRequests: number; ipcheckerCalls: number };

const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/** Waits until the app has stored the device identifiers, the end of a sign-in's first writes. */
export async function deviceIdentifiersStored(db: Firestore, uid: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const user = (await db.doc(`users/${uid}`).get()).data();
    if (user?.androidId && user.appsFlyerId && user.fcmToken) return;
    await pause(100);
  }
}

/** Counts the writes to a signed-in user's documents and the network checks while the app sits idle. */
export async function idleSession(
  page: Page,
  db: Firestore,
  uid: string,
  seconds: number,
): Promise<IdleSession> {
  let changes = 0;
  const requests = { echo: 0, ipchecker: 0 };
  const countRequest = (request: Request) => {
    if (request.url().startsWith(`http://127.0.0.1:${DEFAULT_PORTS.ipEcho}/`)) requests.echo++;
    else if (request.url().includes('/ipchecker')) requests.ipchecker++;
  };
  const watched = [`users/${uid}`, `dailyRewards/${uid}`, `androidId/${uid}`, `surveys/${uid}`];
  const stops = [
    ...watched.map((documentPath) => db.doc(documentPath).onSnapshot(() => changes++)),
    db.collection(`users/${uid}/tokens`).onSnapshot(() => changes++),
  ];
  await pause(2000);
  // Each listener's first snapshot is the current state, not a write.
  changes = 0;
  page.on('request', countRequest);
  await pause(seconds * 1000);
  page.off('request', countRequest);
  stops.forEach((stopListening) => stopListening());
  return { writes: changes, echoRequests: requests.echo, ipcheckerCalls: requests.ipchecker };
}

/** Times, over a few switches, how long the block screen takes to show after the address turns VPN. */
export async function switchToBlockTimes(page: Page, dataDir: string, switches = 5): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < switches; round++) {
    const switchedAt = Date.now();
    setPublicAddress(dataDir, PUBLIC_ADDRESS_PRESETS.vpn);
    await page.waitForSelector(byTestId('modal-vpn'), { timeout: 15_000 });
    times.push(Date.now() - switchedAt);
    setPublicAddress(dataDir, PUBLIC_ADDRESS_PRESETS.home);
    await page.waitForSelector(byTestId('modal-vpn'), { state: 'detached', timeout: 15_000 });
  }
  return times.sort((a, b) => a - b);
}
