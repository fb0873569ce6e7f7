import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Android 12 and later open an App Link in the app only once the link host vouches for the app:
// Hosting serves this statement at /.well-known/assetlinks.json on the host of the short links.

/** Where the statement lies under the Hosting folder; its address on the link host. */
export const ASSET_LINKS_PATH = '.well-known/assetlinks.json';

const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
// A certificate's SHA-256 as Play Console and keytool print it: 32 bytes, hex, colon-separated.
const SHA256_FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export interface AssetLinksSettings {
  packageName: string;
  /** Of Play's app signing key, and of the upload key for builds installed outside Play. */
  fingerprints: string[];
}

export class AssetLinksSettingsError extends Error {
  constructor(problems: string[]) {
    super(`The App Links statement cannot be made:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'AssetLinksSettingsError';
  }
}

/** The statement's settings from the release environment; every problem named at once. */
export function readAssetLinksSettings(env: NodeJS.ProcessEnv): AssetLinksSettings {
  const problems: string[] = [];
  const packageName = env.ANDROID_APPLICATION_ID ?? '';
  if (!PACKAGE_NAME.test(packageName))
    problems.push('ANDROID_APPLICATION_ID is missing or malformed (an application id such as app.quenvik)');
  const fingerprints = (env.ANDROID_CERT_SHA256_FINGERPRINTS ?? '')
    .split(',')
    .map((fingerprint) => fingerprint.trim().toUpperCase())
    .filter(Boolean);
  if (fingerprints.length === 0) problems.push('ANDROID_CERT_SHA256_FINGERPRINTS is missing');
  fingerprints.forEach((fingerprint, index) => {
    if (!SHA256_FINGERPRINT.test(fingerprint))
      problems.push(
        `ANDROID_CERT_SHA256_FINGERPRINTS: fingerprint ${index + 1} is not 32 colon-separated hex bytes`,
      );
  });
  if (problems.length > 0) throw new AssetLinksSettingsError(problems);
  return { packageName, fingerprints };
}

/** The Digital Asset Links statement that lets the app handle every link of the host. */
export const assetLinks = ({ packageName, fingerprints }: AssetLinksSettings) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
  },
];

/** Writes the statement into the Hosting folder `publicDir`; answers the file written. */
export function writeAssetLinks(publicDir: string, settings: AssetLinksSettings): string {
  const file = path.join(publicDir, ASSET_LINKS_PATH);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(assetLinks(settings), null, 2)}\n`);
  return file;
}

/** The folder Hosting deploys, as `firebase.json` names it (relative to its own folder). */
export function hostingFolder(firebaseConfig: string): string {
  const { hosting } = JSON.parse(readFileSync(firebaseConfig, 'utf8')) as { hosting: { public: string } };
  return path.resolve(path.dirname(firebaseConfig), hosting.public);
}
