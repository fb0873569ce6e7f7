import nodemailer from 'nodemailer';

import type { SupportMailSettings } from './support_mail_settings.ts';
import type { SupportRequest } from './support_request.ts';

/** What the support team receives: who wrote (id and account e-mail) above the message. */
export interface SupportMail {
  uid: string;
  /** The account's e-mail: the reply goes there. */
  replyTo: string | null;
  request: SupportRequest;
}

// Each step's limit: a server that never answers is given up on well before the app stops waiting.
const SMTP_TIMEOUT_MS = 8_000;

function body({ uid, replyTo, request }: SupportMail): string {
  const lines = [
    `Name: ${request.name}`,
    `User id: ${uid}`,
    `Account e-mail: ${replyTo ?? '(none)'}`,
    ...(request.email !== replyTo ? [`E-mail sent by the app: ${request.email ?? '(none)'}`] : []),
    '',
    request.message,
  ];
  return lines.join('\n');
}

/** Sends one support message through the configured SMTP server; rejects when it is not accepted. */
export async function sendSupportMail(settings: SupportMailSettings, mail: SupportMail): Promise<string> {
  const transport = nodemailer.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.tls === 'implicit',
    requireTLS: settings.tls === 'starttls',
    ignoreTLS: settings.tls === 'none',
    auth: { user: settings.user, pass: settings.password },
    connectionTimeout: SMTP_TIMEOUT_MS,
    greetingTimeout: SMTP_TIMEOUT_MS,
    socketTimeout: SMTP_TIMEOUT_MS,
  });
  try {
    const sent = await transport.sendMail({
      from: { name: 'Quenvik support form', address: settings.supportAddress },
      to: settings.supportAddress,
      ...(mail.replyTo ? { replyTo: mail.replyTo } : {}),
      subject: `[Support] ${mail.request.title}`,
      text: body(mail),
    });
    return sent.messageId;
  } finally {
    transport.close();
  }
}
