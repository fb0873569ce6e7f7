import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildFunctions, startFirebaseEmulators } from './firebase_emulators.ts';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestore_emulator.ts';
import { publicAddressFile, startIpEcho } from './ip_echo.ts';
import {
  DEFAULT_PORTS,
  emulatorEnv,
  FIREBASE_TOOLS_OWN_PORTS,
  PROJECT_ID,
  type StackPorts,
} from './local_settings.ts';
import { assertPortsFree } from './ports.ts';
import { FIRESTORE_RULES } from './repo_paths.ts';
import { startTriggerRunner } from './trigger_runner.ts';

export interface StackOptions {
  dataDir: string;
  /** Keep Firestore and Auth data in `dataDir` across runs. */
  persist: boolean;
  // Auth and Functions ports are firebase.json's.
  ports?: Partial<Pick<StackPorts, 'firestore' | 'ipEcho'>>;
  log?: (line: string) => void;
}

export interface Stack {
  ports: StackPorts;
  dataDir: string;
  /** Environment that points Node clients at the emulators and names the simulated public address. */
  env: Record<string, string>;
  firestoreHost: string;
  ipEchoUrl: string;
  stop(): Promise<void>;
}

type Stoppable = { stop(): Promise<void> };

async function stopAll(parts: Stoppable[]): Promise<void> {
  // All at once (each export takes a moment); one failing stop must not keep the others running.
  const results = await Promise.allSettled(parts.map((part) => part.stop()));
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/** Starts Firestore, Auth + Functions, the trigger runner and the IP echo; `stop()` ends them all. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const log = options.log ?? (() => {});
  const ports: StackPorts = { ...DEFAULT_PORTS, ...options.ports };
  const logDir = path.join(options.dataDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  const command = findFirestoreEmulator();
  await assertPortsFree({ ...ports, ...FIREBASE_TOOLS_OWN_PORTS });

  log('Building the functions…');
  await buildFunctions();

  const simulatedAddressFile = publicAddressFile(options.dataDir);
  const started: Stoppable[] = [];
  try {
    log(`Starting the Firestore emulator (${command.path}) and the Auth and Functions emulators…`);
    const firestorePromise = startFirestoreEmulator({
      command,
      port: ports.firestore,
      rulesFile: FIRESTORE_RULES,
      logFile: path.join(logDir, 'firestore.log'),
      persist: options.persist
        ? { dir: path.join(options.dataDir, 'firestore'), projectId: PROJECT_ID }
        : undefined,
    });
    const firebasePromise = startFirebaseEmulators({
      ports,
      firestoreHost: `127.0.0.1:${ports.firestore}`,
      logFile: path.join(logDir, 'firebase.log'),
      workDir: logDir,
      persistDir: options.persist ? path.join(options.dataDir, 'auth') : undefined,
      simulatedAddressFile,
    });
    // Both start in parallel; whichever comes up is stopped again if the other fails.
    const [firestore, firebase] = await Promise.allSettled([firestorePromise, firebasePromise]);
    for (const result of [firestore, firebase]) if (result.status === 'fulfilled') started.push(result.value);
    for (const result of [firestore, firebase]) if (result.status === 'rejected') throw result.reason;
    const firestoreHost = `127.0.0.1:${ports.firestore}`;
    started.push(await startTriggerRunner({ projectId: PROJECT_ID, firestoreHost, log }));
    const ipEcho = await startIpEcho(options.dataDir, ports.ipEcho);
    started.push(ipEcho);
    log(`Logs of the emulators: ${logDir}`);
    return {
      ports,
      dataDir: options.dataDir,
      env: { ...emulatorEnv(ports), QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE: simulatedAddressFile },
      firestoreHost: `127.0.0.1:${ports.firestore}`,
      ipEchoUrl: `${ipEcho.url}/`,
      stop: () => stopAll(started),
    };
  } catch (error) {
    await stopAll(started).catch(() => {});
    throw error;
  }
}
