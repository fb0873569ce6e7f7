// @ts-check
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** SDKs reach the app only through its platform layer and services. */
const sdkImports = [
  {
    regex: '^(firebase|@firebase)(/|$)',
    message: 'Firebase is used only in app/src/platform and app/src/services.',
  },
  { regex: '^@react-native-firebase/', message: 'Native Firebase modules live in app/src/platform.' },
  {
    regex:
      '^(@react-native-google-signin/|react-native-appsflyer$|react-native-applovin-max$|expo-application$)',
    message: 'Native SDKs live in app/src/platform.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/lib/**',
      '**/.expo/**',
      '.data/**',
      'app/jest.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ErrorUtils: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: sdkImports }],
    },
  },
  {
    files: [
      'app/src/platform/**',
      'app/src/services/**',
      'app/test/**',
      'app/**/*.test.{ts,tsx}',
      'app/jest.setup.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
);
