import path from 'node:path';

import { readOutboxItems, storeOutboxItem } from '../json_outbox.ts';

/** One push the local stand-in of Firebase Cloud Messaging took, with the answer FCM would give. */
export interface RecordedPush {
  id: string;
  sentAt: string;
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
  android: unknown;
  /** `sent`, or the FCM error code the stand-in answered. */
  answer: string;
}

/** Where the stand-in keeps each push as one JSON file (QUENVIK_PUSH_OUTBOX_DIR for tests). */
export const pushOutboxDir = (dataDir: string): string => path.join(dataDir, 'push_outbox');

export const storePush = (dir: string, push: RecordedPush): void => storeOutboxItem(dir, push.id, push);

/** The pushes the stand-in took, newest first. */
export const readPushOutbox = (dir: string): RecordedPush[] => readOutboxItems<RecordedPush>(dir);
