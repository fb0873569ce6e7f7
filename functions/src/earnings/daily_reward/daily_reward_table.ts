import { HttpsError } from 'firebase-functions/v2/https';

/** Pixels for the streak day at `index` (0 is day 1) from the configuration's `dailyReward`. */
export function dailyRewardFor(options: Record<string, unknown> | undefined, index: number): number {
  const table = options?.dailyReward;
  if (!Array.isArray(table)) {
    throw new HttpsError('failed-precondition', 'backend/options has no dailyReward list.');
  }
  const pixels: unknown = table[index];
  if (!Number.isSafeInteger(pixels) || (pixels as number) < 0) {
    throw new HttpsError(
      'failed-precondition',
      `backend/options dailyReward has no whole number of pixels for day ${index + 1}.`,
    );
  }
  return pixels as number;
}
