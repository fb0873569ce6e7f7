import path from 'node:path';

import { readOutboxItems, storeOutboxItem } from '../json_outbox.ts';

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

/** Adds `mail` to the outbox. */
export const storeCaughtMail = (dir: string, mail: CaughtMail): void => storeOutboxItem(dir, mail.id, mail);

/** The caught messages, newest first. */
export const readOutbox = (dir: string): CaughtMail[] => readOutboxItems<CaughtMail>(dir);
