import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FIREBASE_TOOLS_OWN_PORTS, PROJECT_ID, type StackPorts } from './local_settings.ts';
import { ManagedProcess, type ProcessExit } from './managed_process.ts';
import { withRepoNode } from './node_env.ts';
import { postJson } from './post_json.ts';
import { processTable } from './process_table.ts';
import {
  CONTRACTS_SOURCES,
  FIREBASE_CONFIG,
  FIREBASE_TOOLS_CLI,
  FUNCTIONS_DIR,
  REPO_ROOT,
} from './repo_paths.ts';
import { runToEnd } from './run_to_end.ts';
import { SavedSnapshot } from './saved_snapshot.ts';
import { type BuildOutcome, filesUnder, hashOfInputs, readStamp, writeStamp } from './source_stamp.ts';

const READY_LINE = 'All emulators ready!';
const WORKER_COMMAND = 'functionsEmulatorRuntime';
const EXPORT_METADATA = 'firebase-export-metadata.json';

export class FunctionsBuildError extends Error {
  constructor(code: number) {
    super(`Building the functions failed (exit ${code}); see the compiler output above.`);
    this.name = 'FunctionsBuildError';
  }
}

// What functions/lib is compiled from, besides functions/src and the contracts: their compiler
// settings and the packages' types.
const FUNCTIONS_BUILD_INPUTS = [
  path.join(FUNCTIONS_DIR, 'tsconfig.json'),
  path.join(FUNCTIONS_DIR, 'package.json'),
  path.join(REPO_ROOT, 'tsconfig.node.json'),
  path.join(REPO_ROOT, 'package-lock.json'),
];
// Dot files in lib: ignored by git, ESLint and the emulator's watcher, and gone with lib.
const FUNCTIONS_STAMP = path.join(FUNCTIONS_DIR, 'lib', '.source-hash');

/**
 * Compiles functions/src (and the contracts it imports) to functions/lib, which the Functions emulator loads, unless lib was
 * compiled from the same inputs (tsc takes seconds even when nothing changed). Incremental,
 * so only changed files are written: every Functions emulator on this machine reloads (and
 * ends its idle workers) on any write there, other developers' stacks included.
 */
export async function buildFunctions(): Promise<BuildOutcome> {
  const sources = [path.join(FUNCTIONS_DIR, 'src'), CONTRACTS_SOURCES].flatMap((dir) => filesUnder(dir));
  const hash = hashOfInputs([...sources, ...FUNCTIONS_BUILD_INPUTS]);
  if (readStamp(FUNCTIONS_STAMP) === hash) return 'up to date';
  const tsc = path.join(REPO_ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
  const args = [tsc, '-p', path.join(FUNCTIONS_DIR, 'tsconfig.json'), '--incremental'];
  args.push('--tsBuildInfoFile', path.join(FUNCTIONS_DIR, 'lib', '.tsbuildinfo'));
  const code = await runToEnd(process.execPath, args);
  if (code !== 0) throw new FunctionsBuildError(code);
  writeStamp(FUNCTIONS_STAMP, hash);
  return 'built';
}

export interface FirebaseEmulatorsOptions {
  ports: StackPorts;
  firestoreHost: string;
  logFile: string;
  /** Working directory for firebase-tools' own debug logs. */
  workDir: string;
  /** Auth accounts are imported from and saved to this directory; absent: nothing persists. */
  persistDir?: string;
  /** The IP echo's simulated public address, which the functions take as every caller's source. */
  simulatedAddressFile: string;
}

export interface RunningFirebaseEmulators {
  /** Settles when firebase-tools ends without being stopped. */
  unexpectedExit: Promise<ProcessExit>;
  /** Exports the Auth accounts into the persist directory (nothing without one). */
  save(): Promise<void>;
  /**
   * Ends the Functions workers firebase-tools keeps after every call (one per call that was in
   * flight at once); later calls start new ones. Only while no call is in flight.
   */
  endIdleWorkers(): number;
  /** Ends the emulators; what was not saved is gone. */
  stop(): Promise<void>;
}

// firebase-tools starts a worker of about 200 MB for every request in flight (up to 50 by
// default, ignoring maxInstances) and keeps each one in a pool per function. Production runs
// at most maxInstances = 10 of each (functions/src/global_options.ts), but 10 here let a test
// run's pools hold 20 workers (4 GB); 4 keeps them under 1.5 GB, and bursts of calls queue.
const DEFAULT_FUNCTIONS_PARALLEL = '4';

/** Asks firebase-tools' hub for an export of the Auth accounts, in the layout `--import` reads. */
async function exportAuth(directory: string): Promise<void> {
  const url = `http://127.0.0.1:${FIREBASE_TOOLS_OWN_PORTS.hub}/_admin/export`;
  const request = { path: directory, initiatedBy: 'quenvik-dev', targets: ['auth'] };
  const answer = await postJson(url, request, 60_000);
  if (answer.status !== 200) throw new Error(`export answered ${answer.status} ${answer.text}`);
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

/** Starts the Auth and Functions emulators of firebase-tools against our own Firestore emulator. */
export async function startFirebaseEmulators(
  options: FirebaseEmulatorsOptions,
): Promise<RunningFirebaseEmulators> {
  const args = [FIREBASE_TOOLS_CLI, 'emulators:start', '--only', 'auth,functions'];
  args.push('--project', PROJECT_ID, '--config', FIREBASE_CONFIG);
  // Saved by the stack rather than --export-on-exit, which a killed process never gets to.
  const snapshot = options.persistDir
    ? new SavedSnapshot(options.persistDir, 'The Auth accounts')
    : undefined;
  if (snapshot) {
    snapshot.recover();
    if (existsSync(path.join(snapshot.dir, EXPORT_METADATA))) args.push('--import', snapshot.dir);
  }
  // The functions runtime inherits FIRESTORE_EMULATOR_HOST and so talks to our Firestore emulator;
  // it runs on the first `node` on PATH, which must be the repository's Node 22.
  // A private TMPDIR: firebase-tools finds "its" hub through a file named after the project
  // in TMPDIR, and with a shared one an export could reach another suite's emulators.
  const privateTmp = mkdtempSync(path.join(tmpdir(), 'quenvik-firebase-'));
  const env = withRepoNode({
    ...process.env,
    FIRESTORE_EMULATOR_HOST: options.firestoreHost,
    QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE: options.simulatedAddressFile,
    NO_UPDATE_NOTIFIER: '1',
    // firebase-tools asks the registry for the latest firebase-functions on every start, and
    // waits up to 10 s for the answer; offline, npm answers from its cache or not at all.
    npm_config_offline: 'true',
    // Finds the functions from a manifest the SDK writes and exits on, instead of serving it from
    // a process that then takes seconds to shut down.
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    TMPDIR: privateTmp,
    FUNCTIONS_EMULATOR_PARALLEL: process.env.FUNCTIONS_EMULATOR_PARALLEL ?? DEFAULT_FUNCTIONS_PARALLEL,
  });
  const tools = ManagedProcess.start('Firebase emulators', process.execPath, args, {
    cwd: options.workDir,
    env,
    logFile: options.logFile,
  });
  try {
    await tools.waitForOutput(READY_LINE, 120_000);
    for (const port of [options.ports.auth, options.ports.functions]) {
      if (!(await answers(`http://127.0.0.1:${port}/`))) throw new Error(`Nothing answers on port ${port}`);
    }
  } catch (error) {
    await tools.stop('SIGINT', 10_000);
    rmSync(privateTmp, { recursive: true, force: true });
    throw error;
  }
  return {
    unexpectedExit: tools.unexpectedExit,
    save: async () => {
      if (snapshot) await snapshot.save(exportAuth);
    },
    endIdleWorkers() {
      const workers = processTable().filter(
        (entry) => entry.ppid === tools.pid && entry.command.includes(WORKER_COMMAND),
      );
      for (const worker of workers) {
        try {
          process.kill(worker.pid, 'SIGTERM');
        } catch {
          // It ended on its own meanwhile.
        }
      }
      return workers.length;
    },
    async stop() {
      await tools.stop('SIGINT', 30_000);
      rmSync(privateTmp, { recursive: true, force: true });
    },
  };
}
