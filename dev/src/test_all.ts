import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EXPECTED_LOG_LINES_FILE_SETTING, readExpectedLogLines } from './expected_log_lines.ts';
import { findFirestoreEmulator, FirestoreEmulatorMissingError } from './firestore_emulator.ts';
import { appBuildSettings, DEFAULT_PORTS, localWebUrl, PROJECT_ID } from './local_settings.ts';
import { freePort } from './ports.ts';
import { ignoreClosedOutput, watchParent } from './process_guards.ts';
import { judgeErrorLines, watchErrorLines } from './quiet_log.ts';
import { APP_DIR, JOURNEYS_WEB_DIR, REPO_ROOT } from './repo_paths.ts';
import { type RunningCommand, startCommand } from './run_to_end.ts';
import { type EmulatorExit, type Stack, startStack } from './stack.ts';
import { buildWebApp } from './web_build.ts';
import { startWebServer } from './web_server.ts';

type Status = 'passed' | 'failed' | 'skipped' | 'not run';

interface SuiteResult {
  name: string;
  status: Status;
  note?: string;
  seconds?: number;
  /** The failing tests a node --test suite named. */
  failures?: string[];
}

interface Suite {
  name: string;
  /** What the command is, as a developer would type it. */
  label: string;
  command: string[];
  /** Absent: the suite always runs; otherwise it runs only when test files are found there. */
  testDir?: string;
}

const E2E_WEB_BUILD_LOG = path.join(APP_DIR, '.expo', 'web-e2e-build.log');
const E2E_WEB_PORT = Number(process.env.QUENVIK_TEST_WEB_PORT ?? 8090);
const QUIET_REPORTER = './dev/src/quiet_reporter.ts';

const results: SuiteResult[] = [];
// Where each suite's reporter lists its failing tests, read back for the summary.
const failuresDir = mkdtempSync(path.join(tmpdir(), 'quenvik-failures-'));
// Where the suites' tests declare the error lines they cause on purpose.
const expectedLogLinesFile = path.join(failuresDir, 'expected-log-lines.jsonl');
const errorLines = watchErrorLines();

function npm(...args: string[]): string[] {
  // Under `npm test` this is the npm that started us; run directly, the one on PATH.
  const cli = process.env.npm_execpath;
  return cli ? [process.execPath, cli, ...args] : ['npm', ...args];
}

function testFiles(dir: string): string[] {
  const full = path.join(REPO_ROOT, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join(dir, name));
}

function npmSuite(name: string, ...args: string[]): Suite {
  return { name, label: `npm ${args.join(' ')}`, command: npm(...args) };
}

function nodeTests(name: string, testDir: string, ...flags: string[]): Suite {
  const allFlags = [`--test-reporter=${QUIET_REPORTER}`, ...flags];
  const label = ['node --test', ...allFlags, `${testDir}/*.test.ts`].join(' ');
  return { name, label, testDir, command: [process.execPath, '--test', ...allFlags, ...testFiles(testDir)] };
}

// Generates the Android project and exports the Android bundle, then checks them; needs no stack.
const ANDROID_BUILD = nodeTests('android build', 'dev/android');
// The rules both sides share: plain functions, no stack.
const CONTRACTS = nodeTests('contracts', 'contracts/test');
const STATIC_SUITES = [
  npmSuite('typecheck', 'run', 'typecheck'),
  npmSuite('lint', 'run', 'lint'),
  CONTRACTS,
  ANDROID_BUILD,
];
// Every jest worker holds its own copy of the app's modules (about 200 MB).
const APP_JEST = npmSuite('app jest', 'test', '-w', 'app', '--', '--silent', '--maxWorkers=4');
const RULES = nodeTests('firebase rules', 'firebase/test');
// A few files at a time: they mostly wait for the same capped Functions emulator.
const FUNCTIONS = nodeTests('functions', 'functions/test', '--test-concurrency=4');
// Journeys share the IP echo and the configuration, which some of them switch: one file at a time.
const JOURNEYS = nodeTests('browser journeys', 'e2e/src', '--test-concurrency=1');
// Starts and kills stacks of its own on the fixed ports, so it runs before the shared one.
const LOCAL_STACK = nodeTests('local stack', 'dev/test');
const ALL_STACK_SUITES = [LOCAL_STACK, APP_JEST, RULES, FUNCTIONS, JOURNEYS];

// `npm test -- functions rules` runs only the suites whose names hold one of the words.
const chosenWords = process.argv.slice(2).map((word) => word.toLowerCase());
const isChosen = (suite: Suite) =>
  chosenWords.length === 0 || chosenWords.some((word) => suite.name.includes(word));
const STACK_SUITES = ALL_STACK_SUITES.filter(isChosen);

function hasTests(suite: Suite): boolean {
  return suite.testDir === undefined || testFiles(suite.testDir).length > 0;
}

/** Records a suite that does not run: skipped when it has no tests, else not run for `why`. */
function notRun(suites: Suite[], why: string): void {
  for (const suite of suites) {
    if (hasTests(suite)) results.push({ name: suite.name, status: 'not run', note: why });
    else results.push({ name: suite.name, status: 'skipped', note: `no *.test.ts in ${suite.testDir}` });
  }
}

/** Why no further suite can run, once something stopped the run. */
function stopReason(): string | undefined {
  return interrupted ? 'interrupted' : emulatorExit;
}

async function run(suite: Suite, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const stopped = stopReason();
  if (!hasTests(suite) || stopped) {
    notRun([suite], stopped ?? 'interrupted');
    return;
  }
  console.log(`\n━━━ ${suite.name}: ${suite.label}\n`);
  const started = Date.now();
  const [program = '', ...args] = suite.command;
  const failuresFile = path.join(failuresDir, `${results.length}.txt`);
  // In a group of its own, so a dead emulator can end it with everything it started.
  running = startCommand(program, args, {
    cwd: REPO_ROOT,
    env: {
      ...env,
      QUENVIK_FAILURES_FILE: failuresFile,
      [EXPECTED_LOG_LINES_FILE_SETTING]: expectedLogLinesFile,
    },
    ownGroup: true,
    passThrough: true,
  });
  const code = await running.exitCode;
  running = undefined;
  // The workers of this suite's bursts of calls would only hold memory through the next suites.
  const endedWorkers = stack?.endIdleFunctionsWorkers() ?? 0;
  if (endedWorkers > 0) console.log(`Ended the ${endedWorkers} idle workers of the Functions emulator.`);
  const seconds = (Date.now() - started) / 1000;
  const note = stopReason() ?? `exit ${code}`;
  const failures = existsSync(failuresFile) ? readFileSync(failuresFile, 'utf8').trimEnd().split('\n') : [];
  results.push({ name: suite.name, status: code === 0 ? 'passed' : 'failed', note, seconds, failures });
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let stack: Stack | undefined;
let dataDir: string | undefined;
let stopWeb: (() => Promise<void>) | undefined;
let running: RunningCommand | undefined;
let emulatorExit: string | undefined;

const EMULATOR_LOG_LINES_SHOWN = 60;

/** A failed run on a machine nobody can log in to (CI) is diagnosed from what it printed. */
function printEmulatorLogTails(): void {
  if (!dataDir || !results.some((result) => result.status === 'failed')) return;
  for (const name of ['firebase.log', 'firestore.log']) {
    const file = path.join(dataDir, 'logs', name);
    if (!existsSync(file)) continue;
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n').slice(-EMULATOR_LOG_LINES_SHOWN);
    console.log(`\n━━━ the last ${lines.length} lines of ${name}\n${lines.join('\n')}`);
  }
}

async function cleanUp(): Promise<void> {
  webBuildAbort.abort();
  try {
    await stopWeb?.();
    await stack?.stop();
  } catch (error) {
    console.error(`Stopping the test stack: ${message(error)}`);
  }
  printEmulatorLogTails();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}

/** Ends the running suite: `signal` first, SIGKILL for what is left after a few seconds. */
function endRunningSuite(signal: NodeJS.Signals): void {
  const suite = running;
  suite?.signal(signal);
  setTimeout(() => suite?.signal('SIGKILL'), 5_000).unref();
}

// Suites run in their own process groups, so Ctrl-C is passed on from here: the first ends
// the running suite and skips the rest, the second kills the suite, a third quits at once.
let interrupted = false;
let interruptions = 0;
function interrupt(why: string, signal: NodeJS.Signals): void {
  interruptions += 1;
  if (interruptions > 2) process.exit(130);
  if (interruptions > 1) {
    endRunningSuite('SIGKILL');
    return;
  }
  interrupted = true;
  webBuildAbort.abort();
  console.log(
    `\n${why}: skipping the remaining suites and stopping the test stack (again to kill the suite)…`,
  );
  endRunningSuite(signal);
}
ignoreClosedOutput();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => interrupt(signal, signal === 'SIGHUP' ? 'SIGTERM' : signal));
}
watchParent(() => interrupt('The process that started the tests has ended', 'SIGTERM'));

/** A dead emulator fails every later call after a long timeout: the run stops at once instead. */
function stopOnEmulatorExit(exits: Promise<EmulatorExit>): void {
  void exits.then((exit) => {
    emulatorExit = exit.message;
    console.error(`\n!!! ${exit.message} Stopping the test run. !!!\n`);
    endRunningSuite('SIGTERM');
  });
}

// Ends the journeys' web build when the run is cut short or over.
const webBuildAbort = new AbortController();

/**
 * Starts the journeys' web build, so it runs beside the suites before them. The answer waits for
 * it, prints its output (kept aside meanwhile, so it never mixes with a suite's) the first time,
 * and tells why it failed: undefined when it built or no journey runs.
 */
function startJourneyWebBuild(webPort: number): () => Promise<string | undefined> {
  if (!STACK_SUITES.includes(JOURNEYS) || !hasTests(JOURNEYS)) return () => Promise.resolve(undefined);
  const outputFile = E2E_WEB_BUILD_LOG;
  // Emptied first: an export that is up to date writes nothing there.
  mkdirSync(path.dirname(outputFile), { recursive: true });
  writeFileSync(outputFile, '');
  const settings = appBuildSettings(DEFAULT_PORTS, localWebUrl(webPort));
  let failure: string | undefined;
  const built = buildWebApp(JOURNEYS_WEB_DIR, settings, { signal: webBuildAbort.signal, outputFile }).then(
    (outcome) => `Web build: ${outcome}.`,
    (error: unknown) => {
      failure = 'the web build failed, see above';
      return message(error);
    },
  );
  let finished: Promise<string | undefined> | undefined;
  const finish = async () => {
    console.log('\n━━━ web build for the journeys\n');
    const lastLine = await built;
    const output = readFileSync(outputFile, 'utf8').trimEnd();
    if (output !== '') console.log(output);
    console.log(lastLine);
    return failure;
  };
  return () => (finished ??= finish());
}

async function runStackSuites(
  webPort: number,
  journeyWebBuildFailure: () => Promise<string | undefined>,
): Promise<void> {
  if (STACK_SUITES.length === 0) return;
  const webUrl = localWebUrl(webPort);
  // Its `npm start` serves the journeys' web build, which then needs no second build.
  if (isChosen(LOCAL_STACK)) {
    await journeyWebBuildFailure();
    await run(LOCAL_STACK, { ...process.env, QUENVIK_WEB_DIR: JOURNEYS_WEB_DIR, PORT: String(webPort) });
  }
  const sharedStackSuites = STACK_SUITES.filter((suite) => suite !== LOCAL_STACK);
  if (sharedStackSuites.length === 0) return;
  if (interrupted) {
    notRun(sharedStackSuites, 'interrupted');
    return;
  }

  dataDir = mkdtempSync(path.join(tmpdir(), 'quenvik-test-'));
  try {
    console.log('\n━━━ starting the local stack on fresh data\n');
    stack = await startStack({ dataDir, persist: false, log: (line) => console.log(line) });
    stopOnEmulatorExit(stack.emulatorExit);
    // Loaded when needed: its firebase-admin would delay the stack's start by a second.
    const { seedConfiguration } = await import('./seed.ts');
    await seedConfiguration(PROJECT_ID, stack.firestoreHost, (line) => console.log(line));
  } catch (error) {
    console.error(message(error));
    notRun(sharedStackSuites, 'the local stack did not start, see above');
    return;
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...stack.env,
    ...appBuildSettings(stack.ports, webUrl),
    QUENVIK_DATA_DIR: stack.dataDir,
  };
  for (const suite of [APP_JEST, RULES, FUNCTIONS].filter(isChosen)) await run(suite, env);
  if (!STACK_SUITES.includes(JOURNEYS)) return;
  const webBuildFailure = await journeyWebBuildFailure();
  if (webBuildFailure) {
    notRun([JOURNEYS], webBuildFailure);
    return;
  }
  if (hasTests(JOURNEYS) && !stopReason()) stopWeb = (await startWebServer(JOURNEYS_WEB_DIR, webPort)).stop;
  await run(JOURNEYS, { ...env, QUENVIK_WEB_URL: webUrl });
}

/**
 * A run whose suites all passed must have printed no line with "Error" but those its tests
 * declared (`expectLogLines`), and each declared one must have shown.
 */
function checkQuietLog(): void {
  const lines = errorLines.stop();
  if (!results.some((result) => result.status === 'passed')) return;
  if (results.some((result) => result.status === 'failed' || result.status === 'not run')) return;
  const { unexpected, unseen } = judgeErrorLines(lines, readExpectedLogLines(expectedLogLinesFile));
  const failures = [
    ...unexpected.map((line) => `no test expected: ${line.trim()}`),
    ...unseen.map((pattern) => `expected by a test, never printed: ${String(pattern)}`),
  ];
  results.push({
    name: 'quiet log',
    status: failures.length === 0 ? 'passed' : 'failed',
    note: `${unexpected.length} unexpected error lines, ${unseen.length} expected ones missing`,
    failures,
  });
}

function printSummary(): number {
  const marks: Record<Status, string> = { passed: '✔', failed: '✖', skipped: '-', 'not run': '✖' };
  console.log('\n━━━ summary');
  for (const { name, status, note, seconds, failures = [] } of results) {
    const time = seconds === undefined ? '' : ` in ${seconds.toFixed(1)} s`;
    const detail = status === 'passed' ? '' : ` (${note})`;
    console.log(`${marks[status]} ${name}: ${status}${time}${detail}`);
    // Repeated here: on CI the suite's own report may be far above, or cut.
    for (const failure of failures) console.log(`    ✖ ${failure}`);
  }
  // A suite that could not run counts as failed: nothing here passes by default.
  const passed = results.filter((result) => result.status === 'passed').length;
  const failed = results.filter((result) => result.status === 'failed' || result.status === 'not run').length;
  const notRunNow = results.filter((result) => result.status === 'not run');
  if (notRunNow.length > 0) {
    const names = notRunNow.map((result) => result.name).join(', ');
    const reasons = [...new Set(notRunNow.map((result) => result.note))].join('; ');
    console.log(`\n!!! COULD NOT RUN: ${names} (${reasons}) !!!`);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed;
}

const webPort = await freePort(E2E_WEB_PORT);
const journeyWebBuildFailure = startJourneyWebBuild(webPort);
for (const suite of STATIC_SUITES.filter(isChosen)) await run(suite);

let emulatorMissing: FirestoreEmulatorMissingError | undefined;
try {
  findFirestoreEmulator();
} catch (error) {
  if (!(error instanceof FirestoreEmulatorMissingError)) throw error;
  emulatorMissing = error;
}

if (interrupted) {
  notRun(STACK_SUITES, 'interrupted');
} else if (emulatorMissing) {
  console.log(`\n${emulatorMissing.message}`);
  notRun(STACK_SUITES, 'the Firestore emulator is missing');
} else {
  try {
    await runStackSuites(webPort, journeyWebBuildFailure);
  } finally {
    await cleanUp();
  }
}

checkQuietLog();
// Exit explicitly: a client library's idle socket must not keep the run open.
const failed = printSummary();
rmSync(failuresDir, { recursive: true, force: true });
process.exit(interrupted ? 130 : failed > 0 ? 1 : 0);
