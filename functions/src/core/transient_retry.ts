import { setTimeout as sleep } from 'node:timers/promises';

import { isTransientError } from './transient_error.ts';

export interface TransientRetryOptions {
  /** All attempts, the first one included. */
  attempts: number;
  /** The wait before the second attempt; it doubles before each one after. */
  firstDelayMs: number;
  /** Once aborted, a failure is not tried again. */
  signal?: AbortSignal;
}

/**
 * Runs `attempt`, trying again after transient failures a bounded number of times: the
 * local stand-in for the retries the platform gives a deployed trigger. The last
 * failure, or the first permanent one, is thrown.
 */
export async function retryTransient<Result>(
  attempt: () => Promise<Result>,
  { attempts, firstDelayMs, signal }: TransientRetryOptions,
): Promise<Result> {
  for (let tried = 1; ; tried += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (!isTransientError(error) || tried >= attempts || signal?.aborted) throw error;
      await sleep(firstDelayMs * 2 ** (tried - 1), undefined, { signal }).catch(() => {
        throw error;
      });
    }
  }
}
