import { defineSecret } from 'firebase-functions/params';

import { PIX_BASE_URL_SETTING, PIX_PRIVATE_KEY_SECRET, PIX_PROJECT_ID_SETTING } from './pix_setting_names.ts';

const PRIVATE_KEY = defineSecret(PIX_PRIVATE_KEY_SECRET);

/** Every secret a function that calls the PIX provider is bound to. */
export const PIX_SECRETS = [PRIVATE_KEY];

/** Where the provider's API is and how we sign our requests to it. */
export interface PixProviderSettings {
  /** The API's base address, e.g. https://api.starkbank.com/v2, without a trailing slash. */
  baseUrl: string;
  projectId: string;
  /** PEM of our secp256k1 key, whose public half is registered with the project. */
  privateKey: string;
}

/** A setting that is missing or malformed: an operator's fault, not the user's. */
export class PixSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PixSettingError';
  }
}

function required(name: string, value: string | undefined): string {
  if (value === undefined || value.trim() === '')
    throw new PixSettingError(`The setting ${name} is not set.`);
  return value.trim();
}

function baseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PixSettingError(`${PIX_BASE_URL_SETTING} is not an address.`);
  }
  if (url.protocol !== 'https:' && !['127.0.0.1', 'localhost'].includes(url.hostname))
    throw new PixSettingError(`${PIX_BASE_URL_SETTING} must be https outside the local stack.`);
  return text.replace(/\/+$/, '');
}

/** The settings from the functions' environment and the bound secret; throws `PixSettingError`. */
export function pixProviderSettings(
  env: Partial<Record<string, string>> = process.env,
  privateKey: () => string = () => PRIVATE_KEY.value(),
): PixProviderSettings {
  return {
    baseUrl: baseUrl(required(PIX_BASE_URL_SETTING, env[PIX_BASE_URL_SETTING])),
    projectId: required(PIX_PROJECT_ID_SETTING, env[PIX_PROJECT_ID_SETTING]),
    privateKey: required(PIX_PRIVATE_KEY_SECRET, privateKey()),
  };
}
