import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Absolute locations inside the repository, whatever the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const APP_DIR = path.join(REPO_ROOT, 'app');
export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'functions');
/** Plain TypeScript that the app and the functions both import. */
export const CONTRACTS_SOURCES = path.join(REPO_ROOT, 'contracts', 'src');
export const FIREBASE_DIR = path.join(REPO_ROOT, 'firebase');
export const FIREBASE_CONFIG = path.join(FIREBASE_DIR, 'firebase.json');
export const FIRESTORE_RULES = path.join(FIREBASE_DIR, 'firestore.rules');
export const OPTIONS_SEED = path.join(FIREBASE_DIR, 'seed', 'options.json');
/** The local walls' holds: short, so a tester sees pending pixels clear within minutes. */
export const HOLDS_SEED = path.join(FIREBASE_DIR, 'seed', 'holds.json');
export const FIREBASE_TOOLS_CLI = path.join(
  REPO_ROOT,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);
// The journeys' web build: an output of its own, so it does not rebuild `npm start`'s one.
export const JOURNEYS_WEB_DIR = path.join(APP_DIR, '.expo', 'web-e2e');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, '.data');
