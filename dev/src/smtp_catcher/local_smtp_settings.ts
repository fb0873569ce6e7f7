import { randomBytes } from 'node:crypto';

import {
  SMTP_HOST_SETTING,
  SMTP_PASSWORD_SECRET,
  SMTP_PORT_SETTING,
  SMTP_TLS_SETTING,
  SMTP_USER_SETTING,
  SUPPORT_ADDRESS_SETTING,
} from '../../../functions/src/support/support_mail_setting_names.ts';
import { type MoreLocalSettings, readLocalPostbackSecrets } from '../local_postback_settings.ts';
import { outboxDir } from './outbox.ts';
import type { SmtpCatcherOptions } from './smtp_catcher.ts';

const LOCAL_SMTP_USER = 'support-form';
/** The local support team's mailbox; nothing sent to it leaves the machine. */
export const LOCAL_SUPPORT_ADDRESS = 'support@quenvik.localhost';

/**
 * The local mail settings: the catcher's address and an account whose password is made once
 * (kept in the local secrets file, never committed), which the functions sign in with.
 */
export function localSmtpSettings(
  port: number,
  dataDir: string,
): { functions: MoreLocalSettings; catcher: SmtpCatcherOptions } {
  const password = readLocalPostbackSecrets()[SMTP_PASSWORD_SECRET] || randomBytes(18).toString('base64url');
  return {
    functions: {
      secrets: { [SMTP_PASSWORD_SECRET]: password },
      env: {
        [SMTP_HOST_SETTING]: '127.0.0.1',
        [SMTP_PORT_SETTING]: String(port),
        [SMTP_TLS_SETTING]: 'none',
        [SMTP_USER_SETTING]: LOCAL_SMTP_USER,
        [SUPPORT_ADDRESS_SETTING]: LOCAL_SUPPORT_ADDRESS,
      },
    },
    catcher: { port, outboxDir: outboxDir(dataDir), user: LOCAL_SMTP_USER, password },
  };
}
