import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** A message as the local SMTP catcher keeps it. */
export interface CaughtMail {
  from: string;
  to: string;
  replyTo: string;
  subject: string;
  text: string;
  envelopeTo: string[];
}

const outboxDir = (): string => {
  const dir = process.env.QUENVIK_SMTP_OUTBOX_DIR;
  if (!dir) throw new Error('QUENVIK_SMTP_OUTBOX_DIR is not set: run these tests through npm test.');
  return dir;
};

/** The caught messages whose subject holds `text`: the test's own, in a shared outbox. */
export function caughtMails(text: string): CaughtMail[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir()).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return names
    .map((name) => JSON.parse(readFileSync(path.join(outboxDir(), name), 'utf8')) as CaughtMail)
    .filter((mail) => mail.subject.includes(text));
}
