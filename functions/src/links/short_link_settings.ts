import {
  SHORT_LINK_PREFIX_SETTING,
  STORE_APPLICATION_ID_SETTING,
  STORE_ORIGINS_SETTING,
} from './short_link_setting_names.ts';

export interface ShortLinkSettings {
  /** The address every short link starts with, without a trailing slash. */
  prefix: string;
  storeOrigins: string[];
  applicationId: string;
}

/** A setting that is missing: an operator's fault, not the caller's. */
export class ShortLinkSettingError extends Error {
  constructor(name: string) {
    super(`The setting ${name} is not set.`);
    this.name = 'ShortLinkSettingError';
  }
}

function required(env: Partial<Record<string, string>>, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new ShortLinkSettingError(name);
  return value;
}

/** The settings from the functions' environment; throws `ShortLinkSettingError`. */
export function shortLinkSettings(env: Partial<Record<string, string>> = process.env): ShortLinkSettings {
  return {
    prefix: required(env, SHORT_LINK_PREFIX_SETTING).replace(/\/+$/, ''),
    storeOrigins: required(env, STORE_ORIGINS_SETTING)
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    applicationId: required(env, STORE_APPLICATION_ID_SETTING),
  };
}
