// @ts-check
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { firebaseJsSdk, nativeSdks, packagePattern } from './sdk_packages.mjs';

const firebaseImports = {
  regex: `^${packagePattern(firebaseJsSdk)}`,
  message: 'Firebase is used only in app/src/platform and app/src/services: call a service operation.',
};
const nativeSdkImports = {
  regex: `^${packagePattern(nativeSdks)}`,
  message: 'Native SDKs are reached only through their contract in app/src/platform.',
};

/** react-native facilities that differ between Android and the web, each behind a platform contract. */
const platformFacilities = [
  ['Platform', 'A platform difference goes behind a contract in app/src/platform, not a Platform.OS branch.'],
  [
    'Linking',
    'Open addresses with @/platform/url_opener; links into the app come from @/platform/short_links.',
  ],
  ['BackHandler', 'The Back button is reached through @/platform/system_back.'],
  ['ToastAndroid', 'Toasts are shown through @/platform/toast.'],
  ['NativeModules', 'Native modules are reached through their contract in app/src/platform.'],
  ['NativeEventEmitter', 'Native events are reached through their contract in app/src/platform.'],
].map(([name, message]) => ({ name: 'react-native', importNames: [name], message }));

/** The user's balance and the counters that move with it: changed only by the ledger's entries. */
const BALANCE_FIELDS = '/^(points|invitesGain|refPoints|historyPoints|historySize|pendingPoints)$/';
const ledgerOnly = {
  message: 'A balance changes only with a ledger entry: use recordLedgerEntry of functions/src/ledger.',
};
const balanceWrites = [
  `Property[key.name=${BALANCE_FIELDS}] > CallExpression.value[callee.property.name='increment']`,
  `Property[key.value=${BALANCE_FIELDS}] > CallExpression.value[callee.property.name='increment']`,
  `CallExpression[callee.property.name='update'] > Literal.arguments[value=${BALANCE_FIELDS}]`,
].map((selector) => ({ selector, ...ledgerOnly }));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/lib/**',
      '**/.expo/**',
      '.data/**',
      'app/jest.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Groups: node built-ins, packages, the app's `@/` modules, then relative imports.
      'simple-import-sort/imports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Expo loads config plugins with require(), so they stay CommonJS.
    files: ['app/plugins/*.js', 'app/modules/*/app.plugin.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['functions/src/**/*.ts'],
    ignores: ['functions/src/ledger/**'],
    rules: { 'no-restricted-syntax': ['error', ...balanceWrites] },
  },
  {
    // A callable declared past appCallable would skip the local App Check token and the consumed-token check.
    files: ['functions/src/**/*.ts'],
    ignores: ['functions/src/core/app_callable.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['firebase-functions/v2/https', 'firebase-functions/https'].map((name) => ({
            name,
            importNames: ['onCall'],
            message: 'Declare a callable with appCallable of functions/src/core/app_callable.ts.',
          })),
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ErrorUtils: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [firebaseImports, nativeSdkImports] }],
    },
  },
  {
    files: ['app/src/services/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeSdkImports] }] },
  },
  {
    files: ['app/src/screens/**', 'app/src/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: platformFacilities, patterns: [firebaseImports, nativeSdkImports] },
      ],
    },
  },
  {
    files: ['app/src/platform/**', 'app/test/**', 'app/**/*.test.{ts,tsx}', 'app/jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
