import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FUNCTIONS_REGION } from '../../contracts/src/region.ts';
import { localAppCheckToken } from './local_app_check_settings.ts';
import { APP_DIR, DEFAULT_DATA_DIR, FIREBASE_CONFIG, REPO_ROOT } from './repo_paths.ts';

/** A `demo-` project needs no real Firebase project and never reaches Google. */
export const PROJECT_ID = 'demo-quenvik';

export interface StackPorts {
  firestore: number;
  auth: number;
  functions: number;
  ipEcho: number;
  providerServers: number;
  pixProvider: number;
  /** The SMTP catcher the support mailer sends to. */
  smtp: number;
  /** The stand-ins of the analytics and attribution peers' deletion APIs. */
  erasurePeers: number;
}

interface EmulatorsConfig {
  emulators: Record<'auth' | 'functions' | 'hub' | 'logging', { host: string; port: number }>;
}

// firebase-tools reads its ports from firebase.json; they are read from there too.
const { emulators } = JSON.parse(readFileSync(FIREBASE_CONFIG, 'utf8')) as EmulatorsConfig;

export const DEFAULT_PORTS: StackPorts = {
  firestore: 8085,
  auth: emulators.auth.port,
  functions: emulators.functions.port,
  ipEcho: 8089,
  providerServers: 8087,
  // The simulated PIX provider's API; the IP echo holds 8089.
  pixProvider: 8088,
  smtp: 2525,
  erasurePeers: 8093,
};

/** Ports firebase-tools takes for its own coordination. */
export const FIREBASE_TOOLS_OWN_PORTS = { hub: emulators.hub.port, logging: emulators.logging.port };
export const DEFAULT_WEB_PORT = 8080;
/** The journeys' web build is served here, so `npm start` can run beside them. */
export const DEFAULT_E2E_WEB_PORT = 8090;

/** The app's id in the local builds' store listing and invite links. */
export const LOCAL_STORE_APPLICATION_ID = 'app.quenvik';

/** Short links of the local stack: the short-link function's own address on the Functions emulator. */
export const localShortLinkPrefix = (ports: Pick<StackPorts, 'functions'>): string =>
  `http://${LOCAL_HOST}:${ports.functions}/${PROJECT_ID}/${FUNCTIONS_REGION}/shortLink`;

const LOCAL_HOST = '127.0.0.1';

/** Where the local stack keeps its data between runs (QUENVIK_DATA_DIR). */
export function localDataDir(): string {
  return path.resolve(process.env.QUENVIK_DATA_DIR ?? DEFAULT_DATA_DIR);
}

/** Where `npm start` keeps and serves the app's web build (QUENVIK_WEB_DIR). */
export function localWebDir(): string {
  return path.resolve(process.env.QUENVIK_WEB_DIR ?? path.join(APP_DIR, 'dist'));
}

export class SettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`${name} must be ${expected}, not "${value}"`);
    this.name = 'SettingError';
  }
}

/** How often a running `npm start` saves the emulators' data (QUENVIK_SAVE_SECONDS, default 10). */
export function saveIntervalMs(): number {
  const text = process.env.QUENVIK_SAVE_SECONDS ?? '10';
  const seconds = Number(text);
  if (!(seconds > 0)) throw new SettingError('QUENVIK_SAVE_SECONDS', text, 'a number of seconds above 0');
  return seconds * 1000;
}

// Third-party data, kept beside the repository rather than in it.
const DEFAULT_DATACENTER_ASN_CSV = '../shared/data/datacenter-asn/bad-asn-list.csv';

/** The `ASN,Entity` list the stack seeds backend/datacenterAsn from (QUENVIK_DATACENTER_ASN_CSV), relative to the repository. */
export function datacenterAsnListFile(): string {
  return path.resolve(REPO_ROOT, process.env.QUENVIK_DATACENTER_ASN_CSV ?? DEFAULT_DATACENTER_ASN_CSV);
}

/** What Node clients (firebase-admin, rules tests, functions) need to reach the emulators. */
export function emulatorEnv(ports: StackPorts): Record<string, string> {
  return {
    FIRESTORE_EMULATOR_HOST: `${LOCAL_HOST}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${LOCAL_HOST}:${ports.auth}`,
    FUNCTIONS_EMULATOR_HOST: `${LOCAL_HOST}:${ports.functions}`,
  };
}

/** The settings the app's web build reads, pointed at the local stack. */
export function appBuildSettings(ports: StackPorts, webUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_USE_EMULATORS: '1',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${LOCAL_HOST}:${ports.firestore}`,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${LOCAL_HOST}:${ports.auth}`,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: `${LOCAL_HOST}:${ports.functions}`,
    EXPO_PUBLIC_IP_ECHO_URL: `http://${LOCAL_HOST}:${ports.ipEcho}/`,
    EXPO_PUBLIC_SIMULATED_PROVIDER_SERVERS_URL: `http://${LOCAL_HOST}:${ports.providerServers}`,
    EXPO_PUBLIC_WEB_HOST: webUrl,
    EXPO_PUBLIC_STORE_APPLICATION_ID: LOCAL_STORE_APPLICATION_ID,
    EXPO_PUBLIC_SHORT_LINK_PREFIX: localShortLinkPrefix(ports),
    // A web build is its own store listing: an invite opens the app's page with the inviter's uid.
    EXPO_PUBLIC_STORE_ORIGIN: webUrl,
    // The emulated functions require this token; no App Check service runs locally to exchange it.
    EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: localAppCheckToken(),
  };
}

export function localWebUrl(port: number): string {
  return `http://localhost:${port}`;
}
