/**
 * Figures for the team, not a test: the app beside two fixture apps built in the same run from
 * the same node_modules (a blank Expo app, and the same with the Firebase JS SDK started), so
 * each figure comes with its ratio to what the platform alone costs. Printed as one table.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { Browser } from 'playwright-core';

import { appBuildSettings, DEFAULT_PORTS, emulatorEnv, PROJECT_ID } from '../../dev/src/local_settings.ts';
import { precompressDir } from '../../dev/src/precompress.ts';
import { APP_DIR } from '../../dev/src/repo_paths.ts';
import { startWebServer } from '../../dev/src/web_server.ts';
import {
  ANDROID_JS_EXPORT_ARGS,
  expoExport,
  type ExportPlatform,
  RELEASE_HERMES_FLAGS,
  releaseHermesBytes,
  type Sizes,
  sizesOf,
  webScripts,
} from './bench_builds.ts';
import { writeToBrowserLatencies } from './bench_latency.ts';
import { measurePaints, type PaintTarget } from './bench_paint.ts';
import { measurePostbacks, type PostbackFigures } from './bench_postbacks.ts';
import { deviceIdentifiersStored, idleSession, switchToBlockTimes } from './bench_session.ts';
import { stopStart, timedStart } from './bench_start.ts';
import { median, percentile } from './bench_stats.ts';
import { type BenchRow, benchTable } from './bench_table.ts';
import { measureWithdrawals, type WithdrawFigures } from './bench_withdraw.ts';
import { byTestId, launchBrowser, newPerson, newPhonePage, signIn, waitForText } from './browser.ts';

const FIXTURES_DIR = path.join(import.meta.dirname, '..', 'bench');
const CPU_RATES = [1, 4];
const port = Number(process.env.BENCH_PORT ?? 8091);
const url = `http://localhost:${port}`;
const writes = Number(process.env.BENCH_WRITES ?? 300);
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 60);
const paintRounds = Number(process.env.BENCH_ROUNDS ?? 5);
const withAndroid = process.env.BENCH_ANDROID !== '0';

/** The baselines, in the table's order. */
const FIXTURES = [
  { name: 'blank', dir: path.join(FIXTURES_DIR, 'blank') },
  { name: 'blank + Firebase', dir: path.join(FIXTURES_DIR, 'blank_firebase') },
];

type Build = { projectDir: string; platform: ExportPlatform; outputDir: string };

/** Exports the fixtures for the web, and with Android on the app and the fixtures too, side by side. */
async function exportAll(builds: Build[]): Promise<void> {
  const settings = {
    ...appBuildSettings(DEFAULT_PORTS, url),
    EXPO_NO_TELEMETRY: '1',
  };
  const workers = String(Math.max(2, Math.floor(availableParallelism() / builds.length)));
  await Promise.all(
    builds.map(async ({ projectDir, platform, outputDir }) => {
      const platformArgs = platform === 'android' ? ANDROID_JS_EXPORT_ARGS : [];
      await expoExport(projectDir, platform, outputDir, settings, [
        '--max-workers',
        workers,
        ...platformArgs,
      ]);
      // Served like the app's build, from compressed copies, so paint times compare like for like.
      if (platform === 'web') await precompressDir(outputDir);
    }),
  );
}

type WebBundle = { firstScreen: Sizes; lazy: Sizes };

function webBundle(distDir: string): WebBundle {
  const { firstScreen, lazy } = webScripts(distDir);
  return { firstScreen: sizesOf(firstScreen), lazy: sizesOf(lazy) };
}

/** The app's first screen and the fixtures' one text, each loaded at every CPU rate. */
function paintTargets(fixtureUrls: string[]): PaintTarget[] {
  return [
    { name: 'Quenvik', url, selector: byTestId('login'), text: "QUEN'VIK" },
    ...FIXTURES.map(({ name }, index) => ({
      name,
      url: fixtureUrls[index] ?? '',
      selector: byTestId('bench-text'),
      text: 'Blank',
    })),
  ];
}

/** Signs a person in to the app and opens the Firebase fixture, then measures the live figures. */
async function measureLiveFigures(browser: Browser, dataDir: string, fixtureUrl: string) {
  Object.assign(process.env, emulatorEnv(DEFAULT_PORTS));
  const admin = initializeApp({ projectId: PROJECT_ID }, 'bench');
  try {
    const db = getFirestore(admin);
    const page = await newPhonePage(browser);
    const person = newPerson('Bench Mark');
    await page.goto(url);
    await signIn(page, person);
    await waitForText(page, 'home-balance', '0');
    const { uid } = await getAuth(admin).getUserByEmail(person.email);
    // "After the first snapshots": once the device identifiers are stored.
    await deviceIdentifiersStored(db, uid);
    const idle = await idleSession(page, db, uid, idleSeconds);

    // The fixture's document exists before its listener opens, as the app's user document does.
    const fixtureUid = `bench-fixture-${Date.now()}`;
    const fixtureDoc = db.doc(`users/${fixtureUid}`);
    await fixtureDoc.set({ points: 0 });
    const fixturePage = await newPhonePage(browser);
    await fixturePage.goto(`${fixtureUrl}/#${await getAuth(admin).createCustomToken(fixtureUid)}`);
    await waitForText(fixturePage, 'bench-points', '0');

    const [appLatencies = [], fixtureLatencies = []] = await writeToBrowserLatencies(
      [
        { page, document: db.doc(`users/${uid}`), selector: byTestId('home-balance') },
        { page: fixturePage, document: fixtureDoc, selector: byTestId('bench-points') },
      ],
      writes,
    );
    const blockTimes = await switchToBlockTimes(page, dataDir);
    return {
      idle,
      appLatencies,
      fixtureLatencies,
      blockTimes,
      postbacks: await measurePostbacks(db),
      withdrawals: await measureWithdrawals(db, getAuth(admin)),
    };
  } finally {
    await deleteApp(admin);
  }
}

/** A figure of the app alone, with no baseline to compare it with. */
const projectOnly = (figure: string, unit: BenchRow['unit'], project: number): BenchRow => ({
  figure,
  unit,
  project,
  baselines: [],
});

function postbackRows({ latencies, replays, distinct }: PostbackFigures): BenchRow[] {
  return [
    projectOnly(
      `postback → endpoint's answer (${latencies.length} in a row), p50`,
      'ms',
      percentile(latencies, 0.5),
    ),
    projectOnly(
      `postback → endpoint's answer (${latencies.length} in a row), p99`,
      'ms',
      percentile(latencies, 0.99),
    ),
    projectOnly(
      `${replays.calls} concurrent replays of one postback: credits (${replays.seconds.toFixed(1)} s)`,
      'count',
      replays.credited,
    ),
    projectOnly(
      `${distinct.calls} concurrent distinct postbacks for one user: balance (their sum ${distinct.expected}; ` +
        `audit mismatches ${distinct.auditMismatches}; ${distinct.seconds.toFixed(1)} s)`,
      'count',
      Number(distinct.points),
    ),
  ];
}

function withdrawRows({ latencies, burst, payoutRoundTrips }: WithdrawFigures): BenchRow[] {
  return [
    ...[0.5, 0.99].map((share) =>
      projectOnly(
        `withdraw → answer (${latencies.length} in a row), p${share * 100}`,
        'ms',
        percentile(latencies, share),
      ),
    ),
    projectOnly(
      `${burst.calls} concurrent withdrawals for one user whose balance covers ${burst.affordable}: accepted ` +
        `(lowest balance ${burst.lowestBalance}; audit mismatches ${burst.auditMismatches}; ${burst.seconds.toFixed(1)} s)`,
      'count',
      burst.accepted,
    ),
    projectOnly(
      `PIX request → paid through the simulated provider's webhook (${payoutRoundTrips.length} keys), median`,
      'ms',
      median(payoutRoundTrips),
    ),
  ];
}

const sizeRows = (what: string, project: Sizes, baselines: Sizes[]): BenchRow[] =>
  (['raw', 'gzip', 'brotli'] as const).map((kind) => ({
    figure: `${what}, ${kind}`,
    unit: 'KiB',
    project: project[kind],
    baselines: baselines.map((sizes) => sizes[kind]),
  }));

const workDir = mkdtempSync(path.join(tmpdir(), 'quenvik-bench-'));
const dataDir = path.join(workDir, 'data');
const webDir = path.join(workDir, 'web');
const outputOf = (name: string, platform: ExportPlatform) =>
  path.join(workDir, `${name.replace(/\W+/g, '_')}-${platform}`);
try {
  mkdirSync(dataDir);
  const builds: Build[] = FIXTURES.map(({ name, dir }) => ({
    projectDir: dir,
    platform: 'web',
    outputDir: outputOf(name, 'web'),
  }));
  if (withAndroid) {
    builds.push(
      ...[{ name: 'Quenvik', dir: APP_DIR }, ...FIXTURES].map(({ name, dir }) => ({
        projectDir: dir,
        platform: 'android' as const,
        outputDir: outputOf(name, 'android'),
      })),
    );
  }
  console.log(
    `Exporting ${builds.map((build) => `${path.basename(build.projectDir)} (${build.platform})`).join(', ')}…`,
  );
  await exportAll(builds);

  // Cold: fresh data and no web build; warm: the same again, as a second `npm start` finds them.
  const startEnv = { PORT: String(port), QUENVIK_DATA_DIR: dataDir, QUENVIK_WEB_DIR: webDir };
  const cold = await timedStart(startEnv);
  await stopStart(cold.server);
  const warm = await timedStart(startEnv);
  const fixtureServers = await Promise.all(
    FIXTURES.map(({ name }, index) => startWebServer(outputOf(name, 'web'), port + 1 + index)),
  );
  const browser = await launchBrowser();
  try {
    const fixtureUrls = fixtureServers.map((server) => server.url);
    const app = webBundle(webDir);
    const fixtures = FIXTURES.map(({ name }) => webBundle(outputOf(name, 'web')));
    const paints = await measurePaints(browser, paintTargets(fixtureUrls), CPU_RATES, paintRounds);
    const live = await measureLiveFigures(browser, dataDir, fixtureUrls[1] ?? '');

    const paintRows = CPU_RATES.flatMap((rate): BenchRow[] => {
      const at = (name: string) => paints.get(name)?.get(rate);
      const baselines = FIXTURES.map(({ name }) => at(name));
      return [
        {
          figure: `first contentful paint, CPU ${rate}×`,
          unit: 'ms',
          project: at('Quenvik')?.firstContentfulPaint ?? NaN,
          baselines: baselines.map((times) => times?.firstContentfulPaint),
        },
        {
          figure: `login title (fixtures: their text) painted, CPU ${rate}×`,
          unit: 'ms',
          project: at('Quenvik')?.shown ?? NaN,
          baselines: baselines.map((times) => times?.shown),
        },
      ];
    });
    const androidRows: BenchRow[] = withAndroid
      ? [
          {
            figure: `Android Hermes bundle, as a release build compiles it (hermesc ${RELEASE_HERMES_FLAGS.join(' ')})`,
            unit: 'KiB',
            project: await releaseHermesBytes(outputOf('Quenvik', 'android')),
            baselines: await Promise.all(
              FIXTURES.map(({ name }) => releaseHermesBytes(outputOf(name, 'android'))),
            ),
          },
        ]
      : [];
    const latencyRows: BenchRow[] = [0.5, 0.99].map((share) => ({
      figure: `Firestore write → browser (${writes} writes), p${share * 100}`,
      unit: 'ms',
      project: percentile(live.appLatencies, share),
      baselines: [undefined, percentile(live.fixtureLatencies, share)],
    }));
    const rows: BenchRow[] = [
      ...sizeRows(
        'first-screen JS (scripts of index.html)',
        app.firstScreen,
        fixtures.map((bundle) => bundle.firstScreen),
      ),
      ...sizeRows(
        'lazy JS chunks',
        app.lazy,
        fixtures.map((bundle) => bundle.lazy),
      ),
      ...androidRows,
      ...paintRows,
      ...latencyRows,
      projectOnly('npm start → "Quenvik is running at", cold', 's', cold.seconds),
      projectOnly('npm start → "Quenvik is running at", warm', 's', warm.seconds),
      projectOnly(
        `idle signed-in ${idleSeconds} s: writes to the user's documents`,
        'count',
        live.idle.writes,
      ),
      projectOnly(`idle signed-in ${idleSeconds} s: IP echo requests`, 'count', live.idle.echoRequests),
      projectOnly(`idle signed-in ${idleSeconds} s: ipchecker calls`, 'count', live.idle.ipcheckerCalls),
      projectOnly(
        `address switched to VPN → block screen, median (${live.blockTimes.join(', ')} ms)`,
        'ms',
        median(live.blockTimes),
      ),
      ...postbackRows(live.postbacks),
      ...withdrawRows(live.withdrawals),
    ];
    console.log(
      `\nMedians of ${paintRounds} interleaved rounds; ${withAndroid ? '' : 'Android export skipped (BENCH_ANDROID=0); '}` +
        `load average ${loadavg()
          .map((load) => load.toFixed(2))
          .join(', ')} (1, 5, 15 min) on ${availableParallelism()} CPUs; ` +
        `the baselines are ${FIXTURES.map(({ name }) => name).join(' and ')}.\n`,
    );
    console.log(
      benchTable(
        FIXTURES.map(({ name }) => name),
        rows,
      ),
    );
  } finally {
    await browser.close();
    await Promise.all(fixtureServers.map((server) => server.stop()));
    await stopStart(warm.server);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
