import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

import { ManagedProcess, type ProcessExit } from './managed_process.ts';
import { postJson } from './post_json.ts';
import { SavedSnapshot } from './saved_snapshot.ts';

const CLOUD_CLI_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const FIREBASE_TOOLS_CACHE = path.join(homedir(), '.cache', 'firebase', 'emulators');
const READY_LINE = 'Dev App Server is now running';
const EXPORT_NAME = 'firestore_export';

export class FirestoreEmulatorMissingError extends Error {
  constructor(problem: string) {
    super(
      `${problem}\n` +
        'The local stack runs the Cloud Firestore emulator on Java 17. To install both on Debian/Ubuntu:\n' +
        '  sudo apt-get install google-cloud-cli-firestore-emulator openjdk-17-jre-headless\n' +
        '(the first package comes from the Google Cloud CLI apt repository, https://cloud.google.com/sdk/docs/install).\n' +
        'Or point a setting at an emulator you already have:\n' +
        '  FIRESTORE_EMULATOR_JAR=/path/to/cloud-firestore-emulator.jar   (run with java -jar)\n' +
        '  FIRESTORE_EMULATOR_LAUNCHER=/path/to/cloud_firestore_emulator  (the Cloud CLI launcher script)',
    );
    this.name = 'FirestoreEmulatorMissingError';
  }
}

/** How to run the emulator: the Cloud CLI's launcher script, or a bare JAR on `java -jar`. */
export type FirestoreEmulatorCommand = { kind: 'launcher'; path: string } | { kind: 'jar'; path: string };

function fromSetting(env: NodeJS.ProcessEnv): FirestoreEmulatorCommand | undefined {
  const launcher = env.FIRESTORE_EMULATOR_LAUNCHER;
  const jar = env.FIRESTORE_EMULATOR_JAR;
  const chosen: FirestoreEmulatorCommand | undefined = launcher
    ? { kind: 'launcher', path: launcher }
    : jar
      ? { kind: 'jar', path: jar }
      : undefined;
  if (chosen && !existsSync(chosen.path)) {
    const name = chosen.kind === 'launcher' ? 'FIRESTORE_EMULATOR_LAUNCHER' : 'FIRESTORE_EMULATOR_JAR';
    throw new FirestoreEmulatorMissingError(`${name} points at ${chosen.path}, which does not exist.`);
  }
  return chosen;
}

function fromFirebaseToolsCache(): FirestoreEmulatorCommand | undefined {
  if (!existsSync(FIREBASE_TOOLS_CACHE)) return undefined;
  const jars = readdirSync(FIREBASE_TOOLS_CACHE)
    .filter((name) => name.startsWith('cloud-firestore-emulator-') && name.endsWith('.jar'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const newest = jars.at(-1);
  return newest ? { kind: 'jar', path: path.join(FIREBASE_TOOLS_CACHE, newest) } : undefined;
}

function javaCommand(env: NodeJS.ProcessEnv): string {
  return env.JAVA ?? 'java';
}

// Left to itself the JVM may take a quarter of the machine, and the emulator keeps what it gets:
// under a long load it grew to 19 GB. Every suite passes well inside this default.
const DEFAULT_HEAP = '2g';

/** The emulator JVM's heap ceiling (QUENVIK_FIRESTORE_HEAP: megabytes or gigabytes, such as 2g or 1536m). */
export function firestoreHeapCeiling(env: NodeJS.ProcessEnv = process.env): string {
  const heap = env.QUENVIK_FIRESTORE_HEAP ?? DEFAULT_HEAP;
  if (!/^[1-9]\d*[mg]$/i.test(heap))
    throw new Error(`QUENVIK_FIRESTORE_HEAP must be a size such as 2g or 1536m, not "${heap}"`);
  return heap;
}

/** Finds the emulator: the settings, then the Cloud CLI component, then firebase-tools' download cache. */
export function findFirestoreEmulator(env: NodeJS.ProcessEnv = process.env): FirestoreEmulatorCommand {
  const found =
    fromSetting(env) ??
    (existsSync(CLOUD_CLI_LAUNCHER) ? { kind: 'launcher' as const, path: CLOUD_CLI_LAUNCHER } : undefined) ??
    fromFirebaseToolsCache();
  if (!found) throw new FirestoreEmulatorMissingError('No Cloud Firestore emulator was found.');
  const java = spawnSync(javaCommand(env), ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) {
    throw new FirestoreEmulatorMissingError(
      `The emulator is at ${found.path}, but no Java runtime was found.`,
    );
  }
  return found;
}

export interface FirestoreEmulatorOptions {
  command: FirestoreEmulatorCommand;
  port: number;
  rulesFile: string;
  logFile: string;
  /** Where the data is imported from at start and saved to; absent: nothing persists. */
  persist?: { dir: string; projectId: string };
}

export interface RunningFirestoreEmulator {
  host: string;
  /** Settles when the emulator ends without being stopped. */
  unexpectedExit: Promise<ProcessExit>;
  /** Exports the data into the persist directory (nothing without one). */
  save(): Promise<void>;
  /** Ends the emulator; what was not saved is gone. */
  stop(): Promise<void>;
}

function metadataFile(exportRoot: string): string {
  return path.join(exportRoot, EXPORT_NAME, `${EXPORT_NAME}.overall_export_metadata`);
}

// The emulator's own --export-on-exit fails on this build ("Failed during export") and could
// not run on a forced exit anyway, so the data is exported through its REST endpoint.
async function exportData(host: string, projectId: string, directory: string): Promise<void> {
  const request = {
    database: `projects/${projectId}/databases/(default)`,
    export_directory: directory,
    export_name: EXPORT_NAME,
  };
  const answer = await postJson(`http://${host}/emulator/v1/projects/${projectId}:export`, request, 60_000);
  if (answer.status !== 200) throw new Error(`export answered ${answer.status} ${answer.text}`);
}

export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions,
): Promise<RunningFirestoreEmulator> {
  const host = `127.0.0.1:${options.port}`;
  const args = [`--host=127.0.0.1`, `--port=${options.port}`, `--rules=${options.rulesFile}`];
  const persisted = options.persist && {
    snapshot: new SavedSnapshot(options.persist.dir, 'The Firestore data'),
    projectId: options.persist.projectId,
  };
  if (persisted) {
    persisted.snapshot.recover();
    const metadata = metadataFile(persisted.snapshot.dir);
    if (existsSync(metadata)) args.push(`--import-data=${metadata}`);
  }
  const { command } = options;
  const heapFlag = `-Xmx${firestoreHeapCeiling()}`;
  // The Cloud CLI's launcher passes no JVM flags of ours; the JVM reads them from JAVA_TOOL_OPTIONS.
  const [program, programArgs, env] =
    command.kind === 'launcher'
      ? [
          command.path,
          ['start', ...args],
          {
            ...process.env,
            JAVA_TOOL_OPTIONS: [process.env.JAVA_TOOL_OPTIONS, heapFlag].filter(Boolean).join(' '),
          },
        ]
      : [
          javaCommand(process.env),
          ['-Duser.language=en', heapFlag, '-jar', command.path, ...args],
          process.env,
        ];
  const emulator = ManagedProcess.start('Firestore emulator', program, programArgs, {
    env,
    logFile: options.logFile,
  });
  try {
    await emulator.waitForOutput(READY_LINE, 60_000);
  } catch (error) {
    await emulator.stop('SIGTERM', 5_000);
    throw error;
  }
  return {
    host,
    unexpectedExit: emulator.unexpectedExit,
    save: async () => {
      if (persisted) await persisted.snapshot.save((dir) => exportData(host, persisted.projectId, dir));
    },
    stop: () => emulator.stop('SIGTERM', 10_000),
  };
}
