import type { CallbackSource } from '../../../../contracts/src/walls.ts';
import { type IpAddress, parseIpAddress } from '../../network/ip_address.ts';
import {
  type AllowlistSettingName,
  APPLOVIN_CURRENCY_SETTING,
  CAP_SETTING_NAMES_BY_SOURCE,
  type EndpointSecretName,
} from './setting_names.ts';

/** What the walls' verifiers read from the settings. */
export interface PostbackSettings {
  /** A signing key or path token; throws `PostbackSettingError` while it is not set. */
  secret(name: EndpointSecretName): string;
  /** The addresses of an allowlist; empty while it is not set. */
  allowlist(name: AllowlistSettingName): readonly IpAddress[];
  /** The most pixels one callback of `source` may move. */
  maxPixels(source: CallbackSource): number;
  /** The currency AppLovin's rewarded ad unit names. */
  appLovinCurrency: string;
}

type CapSettingName = (typeof CAP_SETTING_NAMES_BY_SOURCE)[keyof typeof CAP_SETTING_NAMES_BY_SOURCE];

/** The plain settings, from the functions' environment. */
export type PostbackEnvironment = Partial<
  Record<
    AllowlistSettingName | CapSettingName | typeof APPLOVIN_CURRENCY_SETTING | 'QUENVIK_MAX_POSTBACK_PIXELS',
    string
  >
>;

/** A setting that is missing or malformed: an operator's fault, so the wall is asked to retry. */
export class PostbackSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PostbackSettingError';
  }
}

const DEFAULT_MAX_PIXELS = 100_000;
// R$10 at 1,000 pixels a real: above what an unsigned amount is taken on trust for.
const DEFAULT_WALL_CAP = 10_000;
const DEFAULT_APPLOVIN_CURRENCY = 'Pixels';

function wholeSetting(env: PostbackEnvironment, name: keyof PostbackEnvironment, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new PostbackSettingError(`${name} must be a whole number above 0, not "${text}".`);
  }
  return value;
}

function maxPixelsOf(env: PostbackEnvironment): (source: CallbackSource) => number {
  const all = wholeSetting(env, 'QUENVIK_MAX_POSTBACK_PIXELS', DEFAULT_MAX_PIXELS);
  return (source) => {
    const capName = (CAP_SETTING_NAMES_BY_SOURCE as Partial<Record<CallbackSource, CapSettingName>>)[source];
    return capName === undefined ? all : Math.min(all, wholeSetting(env, capName, DEFAULT_WALL_CAP));
  };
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
  secretValue: (name: EndpointSecretName) => string | undefined,
  env: PostbackEnvironment,
): PostbackSettings {
  return {
    secret(name) {
      const value = secretValue(name);
      if (!value) throw new PostbackSettingError(`The secret ${name} is not set.`);
      return value;
    },
    allowlist: (name) => allowlist(name, env[name]),
    maxPixels: maxPixelsOf(env),
    appLovinCurrency: env[APPLOVIN_CURRENCY_SETTING] || DEFAULT_APPLOVIN_CURRENCY,
  };
}
