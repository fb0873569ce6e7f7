import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { PIX_PRIVATE_KEY_SECRET } from '../../functions/src/withdrawals/payouts/pix/pix_setting_names.ts';
import { pixProviderSettings } from '../../functions/src/withdrawals/payouts/pix/pix_settings.ts';
import { Autosave } from './autosave.ts';
import { boundLogFiles, logFileMaxBytes } from './bounded_log_file.ts';
import { CLEAR_RISK_PATH, demoPeopleSection } from './demo_people_section.ts';
import { startErasurePeerServer } from './erasure_peers/erasure_peer_server.ts';
import {
  erasurePeerModeFile,
  readErasurePeerMode,
  readReceivedErasures,
} from './erasure_peers/erasure_peer_state.ts';
import {
  ERASURE_PEERS_SWITCH_PATH,
  erasurePeersSection,
  switchErasurePeersFromForm,
} from './erasure_peers/erasure_peers_section.ts';
import { localErasureSettings } from './erasure_peers/local_erasure_settings.ts';
import { buildFunctions, startFirebaseEmulators } from './firebase_emulators.ts';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestore_emulator.ts';
import { type DevPageAction, publicAddressFile, startIpEcho } from './ip_echo.ts';
import { localAppCheckSettings } from './local_app_check_settings.ts';
import { localPersonalDataSettings } from './local_personal_data_settings.ts';
import { mergeLocalSettings, writeLocalPostbackSettings } from './local_postback_settings.ts';
import {
  DEFAULT_PORTS,
  emulatorEnv,
  FIREBASE_TOOLS_OWN_PORTS,
  PROJECT_ID,
  type StackPorts,
} from './local_settings.ts';
import { localShortLinkSettings } from './local_short_link_settings.ts';
import { describeExit, type ProcessExit } from './managed_process.ts';
import { operatorSection } from './operator_page_section.ts';
import { CLEAR_PENDING_PATH, clearPendingOf, pendingSection } from './pending_page_section.ts';
import { localPixSettings } from './pix_simulator/local_pix_settings.ts';
import { startPixSimulator } from './pix_simulator/pix_simulator.ts';
import { simulatorStateFile } from './pix_simulator/simulator_state.ts';
import { assertPortsFree } from './ports.ts';
import { startProviderServers } from './provider_servers.ts';
import { localPushSender } from './push_outbox/local_push_sender.ts';
import { pushOutboxDir } from './push_outbox/push_outbox.ts';
import { FIRESTORE_RULES } from './repo_paths.ts';
import { localSmtpSettings } from './smtp_catcher/local_smtp_settings.ts';
import { startSmtpCatcher } from './smtp_catcher/smtp_catcher.ts';

export interface StackOptions {
  dataDir: string;
  /** Keep Firestore and Auth data in `dataDir` across runs, saved every `saveIntervalMs` and at the stop. */
  persist: false | { saveIntervalMs: number };
  // Auth and Functions ports are firebase.json's.
  ports?: Partial<Pick<StackPorts, 'firestore' | 'ipEcho'>>;
  log?: (line: string) => void;
}

/** An emulator that ended on its own, and a sentence saying which one and how. */
export interface EmulatorExit {
  emulator: string;
  exit: ProcessExit;
  message: string;
}

export interface Stack {
  ports: StackPorts;
  dataDir: string;
  /** Environment that points Node clients at the emulators and the PIX simulator, and names the files that switch them. */
  env: Record<string, string>;
  firestoreHost: string;
  ipEchoUrl: string;
  /** Settles when an emulator ends without `stop()`; the stack should then be stopped. */
  emulatorExit: Promise<EmulatorExit>;
  /** Ends the Functions workers left from earlier calls (about 200 MB each), between test suites; answers how many. */
  endIdleFunctionsWorkers(): number;
  /** Saves, then stops everything; rejects after all is stopped if a part could not be saved or stopped. */
  stop(): Promise<void>;
}

/** One or more parts of the stack that failed to save or stop, one line each. */
export class StackPartsError extends Error {
  constructor(problems: unknown[]) {
    const lines = problems.map((problem) => (problem instanceof Error ? problem.message : String(problem)));
    super(lines.join('\n'));
    this.name = 'StackPartsError';
  }
}

type Stoppable = { stop(): Promise<void> };
type Emulator = Stoppable & { save(): Promise<void>; unexpectedExit: Promise<ProcessExit> };

function watchExit(emulator: string, process: Emulator): Promise<EmulatorExit> {
  return process.unexpectedExit.then((exit) => ({
    emulator,
    exit,
    message: `${emulator} exited (${describeExit(exit)}).`,
  }));
}

/** Waits for every step; rejects with all their failures together. */
async function settleAll(steps: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(steps);
  const problems = results.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
  if (problems.length > 0) throw new StackPartsError(problems);
}

/** Ends the in-process parts, saves what the emulators hold, then ends the emulators; each step runs whatever failed before. */
async function stopAll(parts: Stoppable[], emulators: Emulator[]): Promise<void> {
  const problems: unknown[] = [];
  const steps = [
    () => parts.map((part) => part.stop()),
    () => emulators.map((emulator) => emulator.save()),
    () => emulators.map((emulator) => emulator.stop()),
  ];
  for (const step of steps) await settleAll(step()).catch((error: unknown) => problems.push(error));
  if (problems.length > 0) throw new StackPartsError(problems);
}

/** Starts Firestore, Auth + Functions, the trigger runner, the IP echo, the provider servers, the PIX simulator, the SMTP catcher and the erasure peers' stand-ins; `stop()` ends them all. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const log = options.log ?? (() => {});
  const ports: StackPorts = { ...DEFAULT_PORTS, ...options.ports };
  const logDir = path.join(options.dataDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  const command = findFirestoreEmulator();
  await assertPortsFree({ ...ports, ...FIREBASE_TOOLS_OWN_PORTS });

  const simulatedAddressFile = publicAddressFile(options.dataDir);
  const pix = localPixSettings(ports, options.dataDir);
  const smtp = localSmtpSettings(ports.smtp, options.dataDir);
  const erasurePeers = localErasureSettings(ports.erasurePeers, options.dataDir);
  writeLocalPostbackSettings(
    ports.functions,
    mergeLocalSettings([
      pix.functions,
      smtp.functions,
      erasurePeers.functions,
      localShortLinkSettings(ports),
      localPersonalDataSettings(),
      localAppCheckSettings(),
    ]),
  );
  const emulators: Emulator[] = [];
  const parts: Stoppable[] = [];
  try {
    log(`Starting the Firestore emulator (${command.path}) and the Auth and Functions emulators…`);
    const firestoreHost = `127.0.0.1:${ports.firestore}`;
    const firestorePromise = startFirestoreEmulator({
      command,
      port: ports.firestore,
      rulesFile: FIRESTORE_RULES,
      logFile: path.join(logDir, 'firestore.log'),
      persist: options.persist
        ? { dir: path.join(options.dataDir, 'firestore'), projectId: PROJECT_ID }
        : undefined,
    });
    // The Functions emulator loads functions/lib, compiled meanwhile; Firestore needs none of it.
    const firebasePromise = buildFunctions().then((outcome) => {
      log(outcome === 'built' ? 'Functions built.' : 'The functions build is up to date.');
      return startFirebaseEmulators({
        ports,
        firestoreHost,
        logFile: path.join(logDir, 'firebase.log'),
        workDir: logDir,
        persistDir: options.persist ? path.join(options.dataDir, 'auth') : undefined,
        simulatedAddressFile,
      });
    });
    // The triggers need only Firestore, so they start listening while firebase-tools comes up.
    // Imported only now: firebase-admin takes about a second to load, which would hold up the spawns.
    const triggerRunner = import('./trigger_runner.ts');
    const triggersPromise = firestorePromise.then(async () =>
      (await triggerRunner).startTriggerRunner({
        projectId: PROJECT_ID,
        firestoreHost,
        log,
        pixProvider: pixProviderSettings(
          pix.functions.env,
          () => pix.functions.secrets[PIX_PRIVATE_KEY_SECRET] ?? '',
        ),
        pushSender: localPushSender(pushOutboxDir(options.dataDir)),
      }),
    );
    // All start in parallel; whatever comes up is stopped again if another part fails.
    const [firestore, firebase, triggers] = await Promise.allSettled([
      firestorePromise,
      firebasePromise,
      triggersPromise,
    ]);
    for (const result of [firestore, firebase])
      if (result.status === 'fulfilled') emulators.push(result.value);
    if (triggers.status === 'fulfilled') parts.push(triggers.value);
    if (firestore.status === 'rejected') throw firestore.reason;
    if (firebase.status === 'rejected') throw firebase.reason;
    if (triggers.status === 'rejected') throw triggers.reason;
    const emulatorExit = Promise.race([
      watchExit('The Firestore emulator', firestore.value),
      watchExit('The Auth and Functions emulators (firebase-tools)', firebase.value),
    ]);
    // Loaded only now, like the trigger runner: firebase-admin would hold up the spawns.
    const operatorList = (await import('./local_operator_list.ts')).startOperatorList({
      projectId: PROJECT_ID,
      firestoreHost,
      log,
    });
    parts.push(operatorList);
    const demoPeople = (await import('./local_demo_people.ts')).startDemoPeople({
      projectId: PROJECT_ID,
      firestoreHost,
      log,
    });
    parts.push(demoPeople);
    const clearRisk: DevPageAction = {
      path: CLEAR_RISK_PATH,
      act: (form) => demoPeople.clearRiskMark(form.get('uid') ?? ''),
    };
    let lastClearing: string | undefined;
    const clearPending: DevPageAction = {
      path: CLEAR_PENDING_PATH,
      act: async (form) => {
        const { clearPendingPixels } = await import('./clear_pending.ts');
        lastClearing = await clearPendingOf(form, (uid) => clearPendingPixels(uid, firestoreHost));
      },
    };
    const switchErasurePeers: DevPageAction = {
      path: ERASURE_PEERS_SWITCH_PATH,
      act: async (form) => switchErasurePeersFromForm(options.dataDir, form),
    };
    const ipEcho = await startIpEcho(
      options.dataDir,
      ports.ipEcho,
      () => [
        erasurePeersSection(readErasurePeerMode(options.dataDir), readReceivedErasures(options.dataDir)),
        demoPeopleSection(demoPeople.current()),
        pendingSection(lastClearing),
        operatorSection(operatorList.current()),
      ],
      [clearRisk, clearPending, switchErasurePeers],
    );
    parts.push(ipEcho);
    parts.push(await startProviderServers(ports.providerServers));
    const pixSimulator = await startPixSimulator({
      ...pix.simulator,
      dataDir: options.dataDir,
      port: ports.pixProvider,
      log,
    });
    parts.push(pixSimulator);
    parts.push(await startSmtpCatcher(smtp.catcher));
    const erasurePeerServer = await startErasurePeerServer(erasurePeers.server);
    parts.push(erasurePeerServer);
    if (options.persist) {
      const saveAll = () => settleAll(emulators.map((emulator) => emulator.save()));
      parts.push(new Autosave(saveAll, options.persist.saveIntervalMs, log));
    }
    // firebase-tools writes its debug log itself (appending) into its working directory.
    const logFiles = ['firestore.log', 'firebase.log', 'firebase-debug.log'].map((name) =>
      path.join(logDir, name),
    );
    parts.push(boundLogFiles(logFiles, logFileMaxBytes()));
    log(`Logs of the emulators: ${logDir}`);
    return {
      ports,
      dataDir: options.dataDir,
      env: {
        ...emulatorEnv(ports),
        QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE: simulatedAddressFile,
        QUENVIK_PIX_SIMULATOR_URL: pixSimulator.url,
        QUENVIK_PIX_SIMULATOR_STATE_FILE: simulatorStateFile(options.dataDir),
        QUENVIK_SMTP_OUTBOX_DIR: smtp.catcher.outboxDir,
        QUENVIK_ERASURE_PEERS_URL: erasurePeerServer.url,
        QUENVIK_ERASURE_PEERS_MODE_FILE: erasurePeerModeFile(options.dataDir),
        QUENVIK_PUSH_OUTBOX_DIR: pushOutboxDir(options.dataDir),
        QUENVIK_EMULATOR_LOG_DIR: logDir,
      },
      firestoreHost,
      ipEchoUrl: `${ipEcho.url}/`,
      emulatorExit,
      endIdleFunctionsWorkers: () => firebase.value.endIdleWorkers(),
      stop: () => stopAll(parts, emulators),
    };
  } catch (error) {
    await stopAll(parts, emulators).catch(() => {});
    throw error;
  }
}
