// @ts-check
const { withAndroidManifest, withGradleProperties } = require('expo/config-plugins');
const { withBuildProperties } = require('expo-build-properties');

/**
 * The SDK-only providers of the channels: their versions (the ones their integration guides named
 * last; a build may pass others as this plugin's options) and the Maven repositories beyond Google's
 * and Maven Central that hold them.
 */
const SDK_VERSIONS = {
  adjoeVersion: '4.5.2',
  okspinVersion: '3.0.4',
  theoremreachVersion: '3.6.10',
  pollfishVersion: '6.5.0',
};
const MAVEN_REPOSITORIES = ['https://releases.adjoe.io/maven', 'https://dl.gamifyspace.com/gamify/'];

/**
 * What adjoe's Playtime SDK runs on: the usage access it asks the user for (a special permission,
 * hence the lint override), the foreground service it tracks play time in with the type-specific
 * permission that apps targeting Android 14 and later need, and the restart after a reboot.
 */
const ADJOE_PERMISSIONS = [
  { name: 'android.permission.PACKAGE_USAGE_STATS', attributes: { 'tools:ignore': 'ProtectedPermissions' } },
  { name: 'android.permission.FOREGROUND_SERVICE' },
  { name: 'android.permission.FOREGROUND_SERVICE_DATA_SYNC' },
  { name: 'android.permission.RECEIVE_BOOT_COMPLETED' },
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAdjoePermissions = (config) =>
  withAndroidManifest(config, (android) => {
    const manifest = android.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const declared = (manifest['uses-permission'] ??= []);
    for (const { name, attributes } of ADJOE_PERMISSIONS) {
      if (declared.some((entry) => entry.$['android:name'] === name)) continue;
      declared.push({ $: { 'android:name': name, ...attributes } });
    }
    return android;
  });

/** @typedef {Partial<Record<keyof typeof SDK_VERSIONS, string>>} SdkVersions SDK versions over the defaults. */

/** @type {import('expo/config-plugins').ConfigPlugin<SdkVersions>} */
const withSdkVersions = (config, versions) => {
  return withGradleProperties(config, (gradle) => {
    for (const [key, version] of Object.entries({ ...SDK_VERSIONS, ...versions })) {
      const name = `quenvik.${key}`;
      gradle.modResults = gradle.modResults.filter(
        (item) => !(item.type === 'property' && item.key === name),
      );
      gradle.modResults.push({ type: 'property', key: name, value: version });
    }
    return gradle;
  });
};

/**
 * The Android build of app/modules/quenvik-channels. The repositories go through
 * expo-build-properties, so the app config must not list that plugin a second time: another
 * `extraMavenRepos` would replace these.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<SdkVersions | void>}
 */
module.exports = (config, versions) =>
  withAdjoePermissions(
    withSdkVersions(
      withBuildProperties(config, {
        android: { extraMavenRepos: MAVEN_REPOSITORIES.map((url) => ({ url })) },
      }),
      versions ?? {},
    ),
  );
