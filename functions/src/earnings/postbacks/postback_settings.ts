import { type IpAddress, parseIpAddress } from '../../network/ip_address.ts';
import type { AllowlistSettingName, PostbackSecretName } from './setting_names.ts';

/** What the walls' verifiers read from the settings. */
export interface PostbackSettings {
  /** A signing key or path token; throws `PostbackSettingError` while it is not set. */
  secret(name: PostbackSecretName): string;
  /** The addresses of an allowlist; empty while it is not set. */
  allowlist(name: AllowlistSettingName): readonly IpAddress[];
  /** The most pixels one callback may move. */
  maxPixels: number;
}

/** The plain settings, from the functions' environment. */
export type PostbackEnvironment = Partial<
  Record<AllowlistSettingName | 'QUENVIK_MAX_POSTBACK_PIXELS', string>
>;

/** A setting that is missing or malformed: an operator's fault, so the wall is asked to retry. */
export class PostbackSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PostbackSettingError';
  }
}

const DEFAULT_MAX_PIXELS = 100_000;

function maxPixels(env: PostbackEnvironment): number {
  const text = env.QUENVIK_MAX_POSTBACK_PIXELS;
  if (text === undefined || text === '') return DEFAULT_MAX_PIXELS;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new PostbackSettingError(
      `QUENVIK_MAX_POSTBACK_PIXELS must be a whole number above 0, not "${text}".`,
    );
  }
  return value;
}

function allowlist(name: AllowlistSettingName, text: string | undefined): IpAddress[] {
  const entries = (text ?? '').split(',').map((entry) => entry.trim());
  return entries
    .filter((entry) => entry !== '')
    .map((entry) => {
      const address = parseIpAddress(entry);
      if (!address) throw new PostbackSettingError(`${name} holds "${entry}", which is not an IP address.`);
      return address;
    });
}

/** Settings read from `secretValue` (Firebase secrets) and `env`, each when first asked for. */
export function postbackSettings(
  secretValue: (name: PostbackSecretName) => string | undefined,
  env: PostbackEnvironment,
): PostbackSettings {
  return {
    secret(name) {
      const value = secretValue(name);
      if (!value) throw new PostbackSettingError(`The secret ${name} is not set.`);
      return value;
    },
    allowlist: (name) => allowlist(name, env[name]),
    maxPixels: maxPixels(env),
  };
}
