import { defineSecret } from 'firebase-functions/params';

import {
  ANALYTICS_PROPERTY_ID_SETTING,
  ANALYTICS_USER_DELETION_URL_SETTING,
  APPSFLYER_API_TOKEN_SECRET,
  APPSFLYER_APP_ID_SETTING,
  APPSFLYER_OPENDSR_URL_SETTING,
} from './erasure_setting_names.ts';

const APPSFLYER_API_TOKEN = defineSecret(APPSFLYER_API_TOKEN_SECRET);

/** Every secret a function that sends the peers' deletion requests is bound to. */
export const ERASURE_SECRETS = [APPSFLYER_API_TOKEN];

export interface AppsflyerErasureSettings {
  url: string;
  appId: string;
  apiToken: string;
}

export interface AnalyticsErasureSettings {
  url: string;
  propertyId: string;
}

/** Each peer's settings, absent while one of them is missing (its requests wait as not configured). */
export interface ErasureSettings {
  appsflyer?: AppsflyerErasureSettings;
  googleAnalytics?: AnalyticsErasureSettings;
  /** The names of the missing or malformed settings, for the operator's log. */
  problems: string[];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** An https address (plain http only on this machine), or undefined. */
function endpoint(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The settings from the functions' environment and the bound secret; never throws. */
export function erasureSettings(
  env: Partial<Record<string, string>> = process.env,
  apiToken: () => string = () => APPSFLYER_API_TOKEN.value(),
): ErasureSettings {
  const problems: string[] = [];
  const read = (
    name: string,
    value: string | undefined,
    check = (text: string): string | undefined => text,
  ) => {
    const checked = value?.trim() ? check(value.trim()) : undefined;
    if (checked === undefined) problems.push(name);
    return checked;
  };
  const appsflyerUrl = read(APPSFLYER_OPENDSR_URL_SETTING, env[APPSFLYER_OPENDSR_URL_SETTING], endpoint);
  const appId = read(APPSFLYER_APP_ID_SETTING, env[APPSFLYER_APP_ID_SETTING]);
  const token = read(APPSFLYER_API_TOKEN_SECRET, apiToken());
  const analyticsUrl = read(
    ANALYTICS_USER_DELETION_URL_SETTING,
    env[ANALYTICS_USER_DELETION_URL_SETTING],
    endpoint,
  );
  const propertyId = read(ANALYTICS_PROPERTY_ID_SETTING, env[ANALYTICS_PROPERTY_ID_SETTING]);
  return {
    appsflyer: appsflyerUrl && appId && token ? { url: appsflyerUrl, appId, apiToken: token } : undefined,
    googleAnalytics: analyticsUrl && propertyId ? { url: analyticsUrl, propertyId } : undefined,
    problems,
  };
}
