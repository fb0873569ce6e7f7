import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { optionsDocument } from '../../core/documents.ts';

export interface VideoOptions {
  /** Pixels for one watched video. */
  videoReward: number;
  /** The most videos one user is credited for in a UTC day. */
  videoLimit: number;
}

/** The rewarded video's reward and daily limit from `backend/options`; refused when not whole numbers. */
export async function readVideoOptions(db: Firestore): Promise<VideoOptions> {
  const video: unknown = (await optionsDocument(db).get()).get('earnOptions.video');
  const { videoReward, videoLimit } = (video ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries({ videoReward, videoLimit })) {
    if (!Number.isSafeInteger(value) || (value as number) < 0) {
      throw new HttpsError(
        'failed-precondition',
        `backend/options earnOptions.video.${key} is not a whole number.`,
      );
    }
  }
  return { videoReward: videoReward as number, videoLimit: videoLimit as number };
}
