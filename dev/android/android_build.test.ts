import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig } from '@expo/config-plugins';
import { listFiles } from 'firebase-tools/lib/listFiles.js';

import {
  ASSET_LINKS_PATH,
  AssetLinksSettingsError,
  readAssetLinksSettings,
  writeAssetLinks,
} from '../src/asset_links.ts';
import { withRepoNode } from '../src/node_env.ts';
import { APP_DIR, FIREBASE_CONFIG, REPO_ROOT } from '../src/repo_paths.ts';
import { runToEnd } from '../src/run_to_end.ts';
import { compileChannels, compileChannelsWith } from './kotlin_check.ts';

// Generates the Android project the way a release build does (expo prebuild with a fake
// google-services.json), exports the Android bundle, and checks what the store build depends on.
// Prebuild runs on a copy of what it reads, so it never touches a developer's app/android.

const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
const AUTOLINKING_CLI = path.join(
  REPO_ROOT,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);
const FAKE_GOOGLE_SERVICES = path.join(import.meta.dirname, 'fixtures', 'google-services.fake.json');
// What prebuild reads of the app; under node_modules so the copy resolves the same packages.
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'assets', 'modules', 'plugins'];
const APPLICATION_ID = 'app.quenvik.check';
const LINK_HOST = 'go.quenvik.invalid';
const PURPLE = '#7B1FA2';
const CHANNELS_MODULE = 'app.quenvik.channels.QuenvikChannelsModule';
const CHANNELS_ANDROID = path.join(APP_DIR, 'modules', 'quenvik-channels', 'android');

type Manifest = AndroidConfig.Manifest.AndroidManifest;

let project: string;
let exportDir: string;
let manifest: Manifest;
let exportLog = '';

/** The settings of a store build that this check varies; the rest stay unset, as in a development build. */
function buildEnv(): NodeJS.ProcessEnv {
  const env = withRepoNode({ ...process.env, CI: '1' });
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  delete env.EAS_BUILD_PROFILE;
  delete env.QUENVIK_RELEASE_BUILD;
  return {
    ...env,
    GOOGLE_SERVICES_JSON: FAKE_GOOGLE_SERVICES,
    ANDROID_APPLICATION_ID: APPLICATION_ID,
    EXPO_PUBLIC_SHORT_LINK_PREFIX: `https://${LINK_HOST}/i`,
  };
}

/** Runs the Expo CLI with its output in `outputFile`, shown in the failure when it fails. */
async function expo(cwd: string, args: string[], outputFile: string): Promise<string> {
  const code = await runToEnd(process.execPath, [EXPO_CLI, ...args], { cwd, env: buildEnv(), outputFile });
  const output = existsSync(outputFile) ? readFileSync(outputFile, 'utf8') : '';
  assert.equal(code, 0, `expo ${args.join(' ')} failed (exit ${code}) in ${cwd}:\n${output.slice(-3000)}`);
  return output;
}

function read(...parts: string[]): string {
  const file = path.join(project, 'android', ...parts);
  assert.ok(existsSync(file), `prebuild wrote no android/${parts.join('/')}`);
  return readFileSync(file, 'utf8');
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    statSync(path.join(dir, name)).isFile(),
  );
}

const mainActivity = () => AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
const permissions = () => manifest.manifest['uses-permission'] ?? [];

before(async () => {
  const scratch = path.join(REPO_ROOT, 'node_modules', '.cache');
  mkdirSync(scratch, { recursive: true });
  project = mkdtempSync(path.join(scratch, 'quenvik-android-build-'));
  for (const input of PREBUILD_INPUTS)
    cpSync(path.join(APP_DIR, input), path.join(project, input), { recursive: true });
  exportDir = mkdtempSync(path.join(tmpdir(), 'quenvik-android-export-'));
  // The export reads the app itself; it runs while prebuild works on the copy.
  const exported = expo(
    APP_DIR,
    ['export', '--platform', 'android', '--output-dir', path.join(exportDir, 'out')],
    path.join(exportDir, 'export.log'),
  );
  await expo(
    project,
    ['prebuild', '--platform', 'android', '--no-install', '--clean'],
    path.join(exportDir, 'prebuild.log'),
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  exportLog = await exported;
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
  if (exportDir) rmSync(exportDir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('builds the application id of the ANDROID_APPLICATION_ID setting', () => {
    const gradle = read('app', 'build.gradle');
    assert.match(
      gradle,
      new RegExp(`applicationId ['"]${APPLICATION_ID.replaceAll('.', '\\.')}['"]`),
      `app/build.gradle has no applicationId '${APPLICATION_ID}'`,
    );
  });

  it('opens https links of the link host in the app, verified as an App Link', () => {
    const filters = mainActivity()['intent-filter'] ?? [];
    const appLink = filters.find((filter) =>
      filter.data?.some(
        (data) => data.$['android:scheme'] === 'https' && data.$['android:host'] === LINK_HOST,
      ),
    );
    assert.ok(
      appLink,
      `MainActivity has no intent filter for https://${LINK_HOST} (EXPO_PUBLIC_SHORT_LINK_PREFIX)`,
    );
    assert.equal(
      appLink.$?.['android:autoVerify'],
      'true',
      `the https://${LINK_HOST} filter lacks android:autoVerify="true"`,
    );
    const paths = appLink.data?.map((data) => data.$['android:pathPrefix']);
    assert.deepEqual(
      paths,
      ['/i/'],
      `the https://${LINK_HOST} filter is not limited to the short links' path /i/`,
    );
    const actions = appLink.action?.map((action) => action.$['android:name']) ?? [];
    const categories = appLink.category?.map((category) => category.$['android:name']) ?? [];
    assert.ok(
      actions.includes('android.intent.action.VIEW'),
      `the https://${LINK_HOST} filter lacks the VIEW action`,
    );
    for (const category of ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) {
      assert.ok(
        categories.includes(category),
        `the https://${LINK_HOST} filter lacks the category ${category}`,
      );
    }
  });

  it('keeps tokens and ids out of device backups', () => {
    const application = manifest.manifest.application?.[0];
    assert.equal(
      application?.$['android:allowBackup'],
      'false',
      'android:allowBackup is not false: a restored backup would carry the install id and tokens',
    );
  });

  it('declares the advertising id permission', () => {
    const declared = permissions().find(
      (entry) => entry.$['android:name'] === 'com.google.android.gms.permission.AD_ID',
    );
    assert.ok(declared, 'the manifest does not declare com.google.android.gms.permission.AD_ID');
    assert.notEqual(declared.$['tools:node'], 'remove', 'AD_ID is removed from the manifest');
  });

  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    it(`removes android.permission.${blocked} that libraries ask for`, () => {
      const entry = permissions().find((item) => item.$['android:name'] === `android.permission.${blocked}`);
      assert.equal(
        entry?.$['tools:node'],
        'remove',
        `android.permission.${blocked} is not blocked (android.blockedPermissions)`,
      );
    });
  }

  it('autolinks the local channels module with its SDK repositories and versions', () => {
    const resolved = spawnSync(
      process.execPath,
      [AUTOLINKING_CLI, 'resolve', '--platform', 'android', '--json'],
      {
        cwd: project,
        env: buildEnv(),
        encoding: 'utf8',
      },
    );
    assert.equal(resolved.status, 0, `expo-modules-autolinking resolve failed:\n${resolved.stderr}`);
    const { modules } = JSON.parse(resolved.stdout) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const linked = modules.find((module) =>
      module.projects.some((p) => p.modules.some((m) => m.classifier === CHANNELS_MODULE)),
    );
    assert.ok(linked, `autolinking does not find ${CHANNELS_MODULE} (app/modules/quenvik-channels)`);
    const properties = read('gradle.properties');
    for (const key of ['adjoeVersion', 'okspinVersion', 'theoremreachVersion', 'pollfishVersion']) {
      assert.match(
        properties,
        new RegExp(`^quenvik\\.${key}=\\S+`, 'm'),
        `gradle.properties sets no quenvik.${key}, which the module's build.gradle reads`,
      );
    }
    for (const repository of ['https://releases.adjoe.io/maven', 'https://dl.gamifyspace.com/gamify/']) {
      assert.ok(
        properties.includes(repository),
        `the Maven repository ${repository} is not in android.extraMavenRepos`,
      );
    }
  });

  it("declares the permissions adjoe's Playtime SDK runs on, none of them blocked", () => {
    // The manifest type knows no tools:ignore, which the usage-stats entry carries.
    const byName = new Map<string, Record<string, string | undefined>>(
      permissions().map((entry) => [entry.$['android:name'], entry.$]),
    );
    for (const name of [
      'android.permission.PACKAGE_USAGE_STATS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]) {
      const entry = byName.get(name);
      assert.ok(entry, `the manifest does not declare ${name}, which adjoe's Playtime SDK uses`);
      assert.notEqual(entry['tools:node'], 'remove', `${name} is blocked (android.blockedPermissions)`);
    }
    assert.equal(
      byName.get('android.permission.PACKAGE_USAGE_STATS')?.['tools:ignore'],
      'ProtectedPermissions',
      'PACKAGE_USAGE_STATS lacks tools:ignore="ProtectedPermissions", so lint fails the release build',
    );
  });

  it('applies the Google services and Crashlytics Gradle plugins with the given google-services.json', () => {
    const appGradle = read('app', 'build.gradle');
    for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
      assert.match(
        appGradle,
        new RegExp(`apply plugin: ['"]${plugin.replaceAll('.', '\\.')}['"]`),
        `app/build.gradle does not apply ${plugin}`,
      );
    }
    const copied = JSON.parse(read('app', 'google-services.json')) as {
      project_info: { project_id: string };
    };
    assert.equal(
      copied.project_info.project_id,
      'fake-project-for-the-android-build-check',
      'android/app/google-services.json is not the given file',
    );
  });

  it('has the launcher icons, the adaptive icon on the purple, and the purple splash', () => {
    const adaptive = read('app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    assert.match(
      adaptive,
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/,
      'the adaptive icon has no foreground',
    );
    const colors = read('app', 'src', 'main', 'res', 'values', 'colors.xml');
    assert.ok(
      colors.includes(`<color name="iconBackground">${PURPLE}</color>`),
      `the adaptive icon's background is not ${PURPLE}`,
    );
    assert.ok(
      colors.includes(`<color name="splashscreen_background">${PURPLE}</color>`),
      `the splash background is not ${PURPLE}`,
    );
    const res = path.join(project, 'android', 'app', 'src', 'main', 'res');
    const pictures = filesIn(res);
    for (const name of ['ic_launcher.webp', 'ic_launcher_foreground.webp', 'splashscreen_logo.png']) {
      assert.ok(
        pictures.some((file) => file.endsWith(`/${name}`)),
        `prebuild drew no ${name}`,
      );
    }
  });

  it('gives push notifications the app’s white mark on the purple', () => {
    const metaData = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
    const named = (name: string) =>
      metaData.find((item) => item.$['android:name'] === name)?.$['android:resource'];
    assert.equal(
      named('com.google.firebase.messaging.default_notification_icon'),
      '@drawable/notification_icon',
      'the messaging plugin names no notification icon',
    );
    assert.match(
      read('app', 'src', 'main', 'res', 'drawable', 'notification_icon.xml'),
      /<vector[\s\S]*android:pathData="M /,
      'drawable/notification_icon.xml is not the mark as a vector',
    );
    assert.ok(
      read('app', 'src', 'main', 'res', 'values', 'colors.xml').includes(
        `<color name="notification_icon_color">${PURPLE}</color>`,
      ),
      'the notification colour is missing',
    );
  });
});

describe('the channels module', () => {
  it('compiles against the SDK, Android and Expo APIs as their documentation gives them', async () => {
    const { exitCode, output } = await compileChannels();
    assert.equal(exitCode, 0, `the module's Kotlin does not compile against dev/android/stubs:\n${output}`);
  });

  it('fails to compile an import the documented API does not have', async () => {
    const probes = [
      [
        'PollfishChannel.kt',
        'import com.pollfish.builder.Position',
        'import com.pollfish.constants.Position',
      ],
      [
        'AdjoeChannel.kt',
        'import io.adjoe.sdk.PlaytimeOptions',
        'import io.adjoe.sdk.options.PlaytimeOptions',
      ],
    ] as const;
    const results = await Promise.all(probes.map(([file, from, to]) => compileChannelsWith(file, from, to)));
    results.forEach(({ exitCode, output }, index) => {
      const [file, , to] = probes[index]!;
      assert.notEqual(exitCode, 0, `${file} compiled with "${to}"`);
      assert.match(
        output,
        /unresolved reference/i,
        `${file} with "${to}" failed for another reason:\n${output}`,
      );
    });
  });

  it('ships the keep rules the SDKs’ guides ask for to the release build', () => {
    const gradle = readFileSync(path.join(CHANNELS_ANDROID, 'build.gradle'), 'utf8');
    assert.match(
      gradle,
      /consumerProguardFiles\s+['"]proguard-rules\.pro['"]/,
      "the module's build.gradle does not ship proguard-rules.pro as consumer rules",
    );
    const rules = readFileSync(path.join(CHANNELS_ANDROID, 'proguard-rules.pro'), 'utf8')
      .split('\n')
      .map((line) => line.trim());
    for (const [guide, rule] of [
      ['TheoremReach', '-keep class theoremreach.com.** { *; }'],
      ['Pollfish', '-dontwarn com.pollfish.**'],
      ['Pollfish', '-keep class com.pollfish.** { *; }'],
    ] as const) {
      assert.ok(rules.includes(rule), `proguard-rules.pro lacks ${guide}'s rule: ${rule}`);
    }
  });
});

describe('the App Link host', () => {
  const FINGERPRINT = Array.from({ length: 32 }, (_, byte) => byte.toString(16).padStart(2, '0')).join(':');
  const hosting = (
    JSON.parse(readFileSync(FIREBASE_CONFIG, 'utf8')) as {
      hosting: { ignore: string[]; predeploy?: string[] };
    }
  ).hosting;

  it('serves assetlinks.json from Hosting, naming the app of each verified link filter', () => {
    assert.ok(
      hosting.predeploy?.some((step) => step.includes('run asset-links')),
      'Hosting deploys without writing .well-known/assetlinks.json first (hosting.predeploy)',
    );
    const folder = mkdtempSync(path.join(tmpdir(), 'quenvik-hosting-'));
    try {
      writeAssetLinks(
        folder,
        readAssetLinksSettings({
          ANDROID_APPLICATION_ID: APPLICATION_ID,
          ANDROID_CERT_SHA256_FINGERPRINTS: FINGERPRINT,
        }),
      );
      assert.ok(
        listFiles(folder, hosting.ignore).includes(ASSET_LINKS_PATH),
        `Hosting's ignore list leaves ${ASSET_LINKS_PATH} out of the deploy`,
      );
      const [statement] = JSON.parse(readFileSync(path.join(folder, ASSET_LINKS_PATH), 'utf8')) as {
        target: { package_name: string; sha256_cert_fingerprints: string[] };
      }[];
      const verified = (mainActivity()['intent-filter'] ?? []).filter(
        (filter) => filter.$?.['android:autoVerify'] === 'true',
      );
      assert.ok(verified.length > 0, 'no App Link filter to vouch for');
      assert.equal(statement?.target.package_name, APPLICATION_ID, 'assetlinks.json names another app');
      assert.deepEqual(statement?.target.sha256_cert_fingerprints, [FINGERPRINT.toUpperCase()]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  for (const [what, env, problem] of [
    ['no fingerprint', { ANDROID_APPLICATION_ID: APPLICATION_ID }, /FINGERPRINTS is missing/],
    [
      'a SHA-1 instead of a SHA-256',
      { ANDROID_APPLICATION_ID: APPLICATION_ID, ANDROID_CERT_SHA256_FINGERPRINTS: FINGERPRINT.slice(0, 59) },
      /fingerprint 1 is not 32/,
    ],
    ['no application id', { ANDROID_CERT_SHA256_FINGERPRINTS: FINGERPRINT }, /ANDROID_APPLICATION_ID/],
  ] as const) {
    it(`refuses to write the statement with ${what}`, () => {
      assert.throws(
        () => readAssetLinksSettings(env),
        (error: unknown) => error instanceof AssetLinksSettingsError && problem.test(error.message),
      );
    });
  }
});

describe('the Android export', () => {
  it('bundles the app with Hermes and ships only the icon fonts it draws', (context) => {
    const out = path.join(exportDir, 'out');
    const files = filesIn(out);
    assert.ok(
      files.some((file) => file.endsWith('.hbc')),
      `the export has no Hermes bundle:\n${exportLog.slice(-2000)}`,
    );
    const assets = files.filter((file) => file.startsWith('assets/'));
    const bytes = assets.reduce((sum, file) => sum + statSync(path.join(out, file)).size, 0);
    context.diagnostic(`${assets.length} assets, ${(bytes / 1024).toFixed(1)} KiB`);
    const iconFonts = [...exportLog.matchAll(/vector-icons\/.*\/Fonts\/(\w+)\.ttf/g)].map(
      (match) => match[1],
    );
    assert.deepEqual(
      iconFonts.sort(),
      ['MaterialCommunityIcons', 'MaterialIcons'],
      'the export ships other icon fonts: import each family by its path (@expo/vector-icons/MaterialIcons)',
    );
  });
});
