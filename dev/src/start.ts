import { findFirestoreEmulator } from './firestore_emulator.ts';
import { readPublicAddress } from './ip_echo.ts';
import {
  appBuildSettings,
  datacenterAsnListFile,
  DEFAULT_PORTS,
  DEFAULT_WEB_PORT,
  localDataDir,
  localWebDir,
  localWebUrl,
  PROJECT_ID,
  saveIntervalMs,
  SettingError,
} from './local_settings.ts';
import { readSimulatorState } from './pix_simulator/simulator_state.ts';
import { assertPortsFree } from './ports.ts';
import { ignoreClosedOutput, watchParent } from './process_guards.ts';
import { presetOf } from './public_addresses.ts';
import { type Stack, startStack } from './stack.ts';
import { buildWebApp } from './web_build.ts';
import { startWebServer } from './web_server.ts';

ignoreClosedOutput();

const startedAt = Date.now();
const say = (line: string) =>
  console.log(`[quenvik ${((Date.now() - startedAt) / 1000).toFixed(1)}s] ${line}`);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fail(error: unknown): never {
  console.error(errorText(error));
  process.exit(1);
}

function webPortSetting(): number {
  const port = Number(process.env.PORT ?? DEFAULT_WEB_PORT);
  if (!Number.isInteger(port) || port <= 0)
    throw new SettingError('PORT', process.env.PORT ?? '', 'a port number');
  return port;
}

function settingOrExit<Value>(read: () => Value): Value {
  try {
    return read();
  } catch (error) {
    fail(error);
  }
}

const dataDir = localDataDir();
const webDir = localWebDir();
const webPort = settingOrExit(webPortSetting);
const webUrl = localWebUrl(webPort);
const saveEveryMs = settingOrExit(saveIntervalMs);

let stackReady: Promise<Stack> | undefined;
const webBuildAbort = new AbortController();
let stopWeb: (() => Promise<void>) | undefined;
let stopping = false;

async function shutDown(code: number, reason: string): Promise<void> {
  if (stopping) {
    say('Still saving the data, one moment…');
    return;
  }
  stopping = true;
  say(`${reason} Stopping; saving the emulators’ data…`);
  let exitCode = code;
  webBuildAbort.abort();
  await stopWeb?.();
  // A stop during start-up waits for the emulators, which run in their own process groups.
  const stack = await stackReady?.catch(() => undefined);
  try {
    await stack?.stop();
    say(`Stopped; the data is in ${dataDir}.`);
  } catch (error) {
    console.error(errorText(error));
    say('Stopped, with the problems above.');
    exitCode = 1;
  }
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void shutDown(0, `${signal}.`));
}
// npm passes SIGINT and SIGTERM on; an npm that ended otherwise would leave us running alone.
watchParent(() => void shutDown(0, 'The process that started this one has ended.'));
// The emulators live in their own process groups: whatever fails here, they are saved and stopped.
for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, (error: unknown) => {
    console.error(error);
    void shutDown(1, 'Unexpected error.');
  });
}

try {
  findFirestoreEmulator();
  await assertPortsFree({ web: webPort });
} catch (error) {
  fail(error);
}

/** The web build, which runs while the emulators start: they need nothing of it. */
async function buildWeb(): Promise<void> {
  say('Checking the web build of the app…');
  const outcome = await buildWebApp(webDir, appBuildSettings(DEFAULT_PORTS, webUrl), {
    signal: webBuildAbort.signal,
  });
  say(outcome === 'built' ? 'Web build done.' : 'Web build is up to date.');
}

function publicAddressLine(ipEchoUrl: string): string {
  const address = readPublicAddress(dataDir);
  const preset = presetOf(address);
  const what = preset ? `${address}, the ${preset} preset` : address;
  return `The IP echo answers ${what} (switch it with npm run ip -- home|vpn|<address>, or at ${ipEchoUrl}dev).`;
}

function pixSimulatorLine(stack: Stack): string {
  const { mode, delivery } = readSimulatorState(dataDir);
  return (
    `The PIX provider simulator at ${stack.env.QUENVIK_PIX_SIMULATOR_URL}/v2 is in mode ${mode}, events ${delivery} ` +
    `(switch it with npm run pix -- <mode>, or at ${stack.ipEchoUrl}dev).`
  );
}

async function serve(): Promise<void> {
  const webBuilt = buildWeb();
  say(`Starting the local stack; data is kept in ${dataDir}, saved every ${saveEveryMs / 1000} s`);
  stackReady = startStack({ dataDir, persist: { saveIntervalMs: saveEveryMs }, log: say });
  // Either failing ends the start: the stack is then stopped once it is up, the build at once.
  const [stack] = await Promise.all([stackReady, webBuilt]);
  void stack.emulatorExit.then((exit) => {
    console.error(`\n${exit.message}`);
    void shutDown(1, 'The local stack cannot go on without it; start it again with npm start.');
  });
  if (stopping) return;
  // Loaded when needed: its firebase-admin would delay the stack's start by a second.
  const { seedConfiguration } = await import('./seed.ts');
  const seeded = await seedConfiguration(PROJECT_ID, stack.firestoreHost, say);
  say(
    seeded.options === 'written'
      ? 'Wrote backend/options from firebase/seed/options.json.'
      : 'backend/options is already there.',
  );
  if (seeded.datacenterAsn !== 'missing') {
    say(
      seeded.datacenterAsn === 'written'
        ? `Wrote backend/datacenterAsn from ${datacenterAsnListFile()}.`
        : 'backend/datacenterAsn is already there, as new as its list file.',
    );
  }
  say(
    seeded.holds === 'written'
      ? 'Wrote backend/holds from firebase/seed/holds.json.'
      : 'backend/holds is already there.',
  );
  if (stopping) return;
  stopWeb = (await startWebServer(webDir, webPort)).stop;
  say(
    `Firestore ${stack.firestoreHost}, Auth ${stack.env.FIREBASE_AUTH_EMULATOR_HOST}, ` +
      `Functions ${stack.env.FUNCTIONS_EMULATOR_HOST}, IP echo ${stack.ipEchoUrl}`,
  );
  say(publicAddressLine(stack.ipEchoUrl));
  say(pixSimulatorLine(stack));
  console.log(`\nQuenvik is running at ${webUrl}\nPress Ctrl-C to stop (the data stays in ${dataDir}).\n`);
}

try {
  await serve();
} catch (error) {
  console.error(errorText(error));
  await shutDown(1, 'The local stack did not start.');
}
