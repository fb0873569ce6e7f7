import { defineSecret } from 'firebase-functions/params';

import {
  SMTP_HOST_SETTING,
  SMTP_PASSWORD_SECRET,
  SMTP_PORT_SETTING,
  SMTP_TLS_SETTING,
  SMTP_USER_SETTING,
  SUPPORT_ADDRESS_SETTING,
} from './support_mail_setting_names.ts';

const SMTP_PASSWORD = defineSecret(SMTP_PASSWORD_SECRET);

/** Every secret the support mailer is bound to. */
export const SUPPORT_MAIL_SECRETS = [SMTP_PASSWORD];

export type SmtpTls = 'implicit' | 'starttls' | 'none';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

export interface SupportMailSettings {
  host: string;
  port: number;
  tls: SmtpTls;
  user: string;
  password: string;
  supportAddress: string;
}

/** A setting that is missing or malformed: an operator's fault, not the user's. */
export class SupportMailSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SupportMailSettingError';
  }
}

function required(name: string, value: string | undefined): string {
  if (value === undefined || value.trim() === '')
    throw new SupportMailSettingError(`The setting ${name} is not set.`);
  return value.trim();
}

// The password and the users' messages never cross a network unencrypted.
function smtpTls(text: string, host: string): SmtpTls {
  if (text !== 'implicit' && text !== 'starttls' && text !== 'none')
    throw new SupportMailSettingError(`${SMTP_TLS_SETTING} must be implicit, starttls or none.`);
  if (text === 'none' && !LOOPBACK_HOSTS.has(host))
    throw new SupportMailSettingError(`${SMTP_TLS_SETTING}=none is only for a server on this machine.`);
  return text;
}

/** The settings from the functions' environment and the bound secret; throws `SupportMailSettingError`. */
export function supportMailSettings(
  env: Partial<Record<string, string>> = process.env,
  password: () => string = () => SMTP_PASSWORD.value(),
): SupportMailSettings {
  const portText = required(SMTP_PORT_SETTING, env[SMTP_PORT_SETTING]);
  const port = Number(portText);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new SupportMailSettingError(`${SMTP_PORT_SETTING} is not a port: "${portText}".`);
  const host = required(SMTP_HOST_SETTING, env[SMTP_HOST_SETTING]);
  return {
    host,
    port,
    tls: smtpTls(env[SMTP_TLS_SETTING]?.trim() || 'starttls', host),
    user: required(SMTP_USER_SETTING, env[SMTP_USER_SETTING]),
    password: required(SMTP_PASSWORD_SECRET, password()),
    supportAddress: required(SUPPORT_ADDRESS_SETTING, env[SUPPORT_ADDRESS_SETTING]),
  };
}
