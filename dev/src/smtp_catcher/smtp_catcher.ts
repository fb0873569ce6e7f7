import { randomBytes, timingSafeEqual } from 'node:crypto';

import { type AddressObject, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

import { storeCaughtMail } from './outbox.ts';

export interface SmtpCatcherOptions {
  port: number;
  outboxDir: string;
  /** The account the functions sign in with, as a real mail provider would check it. */
  user: string;
  password: string;
}

export interface SmtpCatcher {
  /** The port it listens on (the one asked for, or the free one given for 0). */
  port: number;
  stop(): Promise<void>;
}

const MOST_MESSAGE_BYTES = 1024 * 1024;

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

const addressText = (value: AddressObject | AddressObject[] | undefined): string =>
  (Array.isArray(value) ? value : value ? [value] : []).map((address) => address.text).join(', ');

/**
 * A real SMTP server on 127.0.0.1 that signs in one account (AUTH PLAIN or LOGIN), accepts
 * every message it is given and keeps it in the outbox instead of delivering it.
 */
export function startSmtpCatcher(options: SmtpCatcherOptions): Promise<SmtpCatcher> {
  const server = new SMTPServer({
    // The functions reach it over loopback only: plain text, as SMTP_TLS=none allows there.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    size: MOST_MESSAGE_BYTES,
    banner: 'Quenvik local SMTP catcher',
    logger: false,
    onAuth(auth, _session, callback) {
      const isKnown =
        sameText(auth.username ?? '', options.user) && sameText(auth.password ?? '', options.password);
      if (!isKnown) {
        callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
        return;
      }
      callback(null, { user: auth.username });
    },
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (parsed) => {
          const received = new Date();
          storeCaughtMail(options.outboxDir, {
            id: `${received.getTime()}-${randomBytes(4).toString('hex')}`,
            receivedAt: received.toISOString(),
            user: String(session.user ?? ''),
            envelopeFrom: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            envelopeTo: session.envelope.rcptTo.map((recipient) => recipient.address),
            from: addressText(parsed.from),
            to: addressText(parsed.to),
            replyTo: addressText(parsed.replyTo),
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
          });
          callback();
        },
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      // A client that breaks off mid-session must not end the stack.
      server.on('error', (error) => console.error(`SMTP catcher: ${String(error)}`));
      const address = server.server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        port,
        stop: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
