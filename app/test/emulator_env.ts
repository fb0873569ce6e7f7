import { basename } from 'node:path';

// Each test file gets its own project on the shared emulators: data outlives a run.
const testFile = basename(expect.getState().testPath ?? 'emulator')
  .toLowerCase()
  .replace(/[^a-z0-9]+/g, '-');
const projectId = `demo-${testFile}`.slice(0, 30).replace(/-+$/, '');

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8085';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

Object.assign(process.env, {
  GCLOUD_PROJECT: projectId,
  FIRESTORE_EMULATOR_HOST: firestoreHost,
  FIREBASE_AUTH_EMULATOR_HOST: authHost,
  EXPO_PUBLIC_USE_EMULATORS: '1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
  EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://${authHost}`,
  EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: process.env.FUNCTIONS_EMULATOR_HOST ?? '127.0.0.1:5001',
});
