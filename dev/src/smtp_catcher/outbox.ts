import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One message the local SMTP catcher accepted, as the support team would read it. */
export interface CaughtMail {
  id: string;
  receivedAt: string;
  /** Who the SMTP session signed in as. */
  user: string;
  envelopeFrom: string;
  envelopeTo: string[];
  from: string;
  to: string;
  replyTo: string;
  subject: string;
  text: string;
}

/** Where the catcher keeps each message as one JSON file (QUENVIK_SMTP_OUTBOX_DIR for tests). */
export const outboxDir = (dataDir: string): string => path.join(dataDir, 'smtp_outbox');

/** Adds `mail` to the outbox; renamed into place, so a reader never sees half of it. */
export function storeCaughtMail(dir: string, mail: CaughtMail): void {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${mail.id}.json`);
  writeFileSync(`${file}.partial`, JSON.stringify(mail, null, 2));
  renameSync(`${file}.partial`, file);
}

/** The caught messages, newest first; an outbox that does not exist yet is empty. */
export function readOutbox(dir: string): CaughtMail[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  // Ids start with the time received, so names sort by it.
  return names
    .sort()
    .reverse()
    .map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as CaughtMail);
}
