// @ts-check
const { withGradleProperties } = require('expo/config-plugins');
const { withBuildProperties } = require('expo-build-properties');

/**
 * The SDK-only providers of the channels: their versions (the ones their integration guides named
 * last; a build may pass others as this plugin's options) and the Maven repositories beyond Google's
 * and Maven Central that hold them.
 */
const SDK_VERSIONS = {
  adjoeVersion: '5.0.0',
  okspinVersion: '3.0.4',
  theoremreachVersion: '3.6.10',
  pollfishVersion: '6.5.0',
};
const MAVEN_REPOSITORIES = ['https://releases.adjoe.io/maven', 'https://dl.gamifyspace.com/gamify/'];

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
  withSdkVersions(
    withBuildProperties(config, { android: { extraMavenRepos: MAVEN_REPOSITORIES.map((url) => ({ url })) } }),
    versions ?? {},
  );
