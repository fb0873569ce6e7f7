import path from 'node:path';

import { findFirestoreEmulator } from './firestore_emulator.ts';
import {
  appBuildSettings,
  DEFAULT_PORTS,
  DEFAULT_WEB_PORT,
  localDataDir,
  localWebUrl,
  PROJECT_ID,
} from './local_settings.ts';
import { assertPortsFree } from './ports.ts';
import { APP_DIR } from './repo_paths.ts';
import { seedConfiguration } from './seed.ts';
import { startStack, type Stack } from './stack.ts';
import { buildWebApp } from './web_build.ts';
import { startWebServer } from './web_server.ts';

const startedAt = Date.now();
const say = (line: string) =>
  console.log(`[quenvik ${((Date.now() - startedAt) / 1000).toFixed(1)}s] ${line}`);

const dataDir = localDataDir();
const webPort = Number(process.env.PORT ?? DEFAULT_WEB_PORT);
const webUrl = localWebUrl(webPort);
const webDir = path.join(APP_DIR, 'dist');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fail(error: unknown): never {
  console.error(errorText(error));
  process.exit(1);
}

if (!Number.isInteger(webPort) || webPort <= 0)
  fail(new Error(`PORT must be a port number, not "${process.env.PORT}"`));

try {
  findFirestoreEmulator();
  await assertPortsFree({ web: webPort });
  say('Checking the web build of the app…');
  const outcome = await buildWebApp(webDir, appBuildSettings(DEFAULT_PORTS, webUrl));
  say(outcome === 'built' ? 'Web build done.' : 'Web build is up to date.');
} catch (error) {
  fail(error);
}

say(`Starting the local stack; data is kept in ${dataDir}`);
const stackReady: Promise<Stack> = startStack({ dataDir, persist: true, log: say });
let stopWeb: (() => Promise<void>) | undefined;
let stopping = false;

async function shutDown(code: number): Promise<never> {
  stopping = true;
  say('Stopping; saving the emulators’ data…');
  await stopWeb?.();
  // A stop during start-up waits for the emulators, which run in their own process groups.
  const stack = await stackReady.catch(() => undefined);
  await stack?.stop();
  say('Stopped.');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) say('Still saving the data, one moment…');
    else void shutDown(0);
  });
}

async function serve(): Promise<void> {
  const stack = await stackReady;
  if (stopping) return;
  const seeded = await seedConfiguration(PROJECT_ID, stack.firestoreHost, say);
  say(
    seeded.options === 'written'
      ? 'Wrote backend/options from firebase/seed/options.json.'
      : 'backend/options is already there.',
  );
  say(
    seeded.datacenterAsn === 'written'
      ? 'Wrote backend/datacenterAsn from the datacenter ASN list.'
      : 'backend/datacenterAsn is already there.',
  );
  if (stopping) return;
  stopWeb = (await startWebServer(webDir, webPort)).stop;
  say(
    `Firestore ${stack.firestoreHost}, Auth ${stack.env.FIREBASE_AUTH_EMULATOR_HOST}, ` +
      `Functions ${stack.env.FUNCTIONS_EMULATOR_HOST}, IP echo ${stack.ipEchoUrl} ` +
      `(switch its address at ${stack.ipEchoUrl}dev)`,
  );
  console.log(`\nQuenvik is running at ${webUrl}\nPress Ctrl-C to stop (the data stays in ${dataDir}).\n`);
}

try {
  await serve();
} catch (error) {
  console.error(errorText(error));
  if (!stopping) await shutDown(1);
}
