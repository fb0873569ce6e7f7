import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig, { RELEASE_SETTINGS, releaseSettingProblems } from '../app.config';

const here = path.join(__dirname, '..');
const existingFile = path.join(here, 'package.json');

/** Settings a store build could be made with. */
const COMPLETE: Record<string, string> = {
  ...Object.fromEntries(RELEASE_SETTINGS.map(({ name }) => [name, 'credential-1'])),
  EXPO_PUBLIC_FIREBASE_API_KEY: `AIza${'x'.repeat(35)}`,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quenvik.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quenvik-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quenvik-prod.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0a1b2c3d4e5f',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-abc123.apps.googleusercontent.com',
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOp',
  EXPO_PUBLIC_IP_ECHO_URL: 'https://echo.example.com/',
  EXPO_PUBLIC_WEB_HOST: 'https://quenvik.example.com',
  ANDROID_APPLICATION_ID: 'app.quenvik',
  EXPO_PUBLIC_STORE_APPLICATION_ID: 'app.quenvik',
  ANDROID_VERSION_CODE: '12',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'k'.repeat(86),
  EXPO_PUBLIC_APPLOVIN_BANNER_AD_UNIT_ID: '0123456789abcdef',
  EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_AD_UNIT_ID: '0123456789abcdef',
  EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID: '0123456789abcdef',
  EXPO_PUBLIC_MONLIX_HOST: 'offers.monlix.com',
  EXPO_PUBLIC_MONLIX_APP_ID: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_SHORT_LINK_PREFIX: 'https://go.quenvik.example/i',
  EXPO_PUBLIC_RECAPTCHA_ENTERPRISE_SITE_KEY: `6L${'x'.repeat(38)}`,
};

const context = { config: {} } as ConfigContext;

function withEnvironment<Result>(env: Record<string, string>, run: () => Result): Result {
  const saved = process.env;
  process.env = { NODE_ENV: saved.NODE_ENV, ...env };
  try {
    return run();
  } finally {
    process.env = saved;
  }
}

function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected the build to be refused');
}

describe('the app config of a store build', () => {
  it('is refused with every missing setting named, and no value repeated', () => {
    const message = messageOf(() =>
      withEnvironment(
        { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_WANNADS_API_SECRET: 's3cr3t value' },
        () => appConfig(context),
      ),
    );

    for (const { name } of RELEASE_SETTINGS) expect(message).toContain(name);
    expect(message).toContain('GOOGLE_SERVICES_JSON');
    expect(message).toContain('EXPO_PUBLIC_WANNADS_API_SECRET is malformed');
    expect(message).not.toContain('s3cr3t');
  });

  it.each([
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['a release built by hand', { QUENVIK_RELEASE_BUILD: '1' }],
  ])('passes for %s with every setting well-formed', (_name, release) => {
    const config = withEnvironment({ ...COMPLETE, ...release, GOOGLE_SERVICES_JSON: existingFile }, () =>
      appConfig(context),
    );
    expect(config.android?.package).toBe('app.quenvik');
  });

  it.each([
    ['no settings at all', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['the local stack', { EXPO_PUBLIC_USE_EMULATORS: '1' }],
  ])('is not checked for %s', (_name, env) => {
    expect(() => withEnvironment(env, () => appConfig(context))).not.toThrow();
  });
});

describe('the App Link filter of the short links', () => {
  it.each([
    [
      'an https prefix with a path',
      'https://go.quenvik.example/i',
      [{ scheme: 'https', host: 'go.quenvik.example', pathPrefix: '/i/' }],
    ],
    [
      'an https prefix of a whole host',
      'https://go.quenvik.example/',
      [{ scheme: 'https', host: 'go.quenvik.example' }],
    ],
    ['the local stack’s http prefix', 'http://127.0.0.1:5001/demo-quenvik/us-central1/shortLink', undefined],
    ['no prefix', undefined, undefined],
  ])('for %s', (_name, prefix, data) => {
    const env: Record<string, string> = prefix === undefined ? {} : { EXPO_PUBLIC_SHORT_LINK_PREFIX: prefix };
    const filters = withEnvironment(env, () => appConfig(context)).android?.intentFilters ?? [];
    expect(filters).toEqual(
      data === undefined
        ? []
        : [{ action: 'VIEW', autoVerify: true, data, category: ['BROWSABLE', 'DEFAULT'] }],
    );
  });
});

describe('releaseSettingProblems', () => {
  it.each([
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-quenvik'],
    ['EXPO_PUBLIC_IP_ECHO_URL', 'http://echo.example.com/'],
    ['EXPO_PUBLIC_STORE_APPLICATION_ID', 'quenvik'],
    ['ANDROID_VERSION_CODE', '1.5'],
    ['EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID', 'not-an-ad-unit-id'],
  ])('names a malformed %s', (name, value) => {
    expect(releaseSettingProblems({ ...COMPLETE, [name]: value }, existingFile)).toEqual([
      expect.stringMatching(new RegExp(`^${name} is malformed`)),
    ]);
  });

  it('refuses a store build with an App Check debug token', () => {
    expect(
      releaseSettingProblems(
        { ...COMPLETE, EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: 'a-debug-token' },
        existingFile,
      ),
    ).toEqual([expect.stringContaining('EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN')]);
  });

  it('refuses a store build on the emulators', () => {
    expect(releaseSettingProblems({ ...COMPLETE, EXPO_PUBLIC_USE_EMULATORS: '1' }, existingFile)).toEqual([
      expect.stringContaining('EXPO_PUBLIC_USE_EMULATORS'),
    ]);
  });

  it('covers every setting the app reads, except those of local builds and those defaulting to production', () => {
    const source = readFileSync(path.join(here, 'src', 'platform', 'settings.ts'), 'utf8');
    const read = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((match) => match[1]);
    const localOnly = /_EMULATOR|USE_EMULATORS|SIMULATED_|APP_VERSION|STORE_ORIGIN|APP_CHECK_DEBUG_TOKEN/;
    const checked = RELEASE_SETTINGS.map(({ name }) => name);
    expect(read.filter((name) => !localOnly.test(name ?? '') && !checked.includes(name ?? ''))).toEqual([]);
  });
});
