import { DAILY_REWARD_REFUSALS, type DailyRewardRefusal } from '../../../contracts/src/callables';
import { callable } from './call_function';
import { isUnreachableCall } from './function_call_failure';

/** What became of a claim of today's daily reward. */
export type DailyRewardClaim =
  | { kind: 'credited' }
  /** The server credited nothing: today's day was claimed already, or is not claimable. */
  | { kind: 'refused'; reason: DailyRewardRefusal }
  /** The server could not be reached; nothing was claimed as far as the app knows. */
  | { kind: 'unreachable' }
  | { kind: 'failed'; error: unknown };

/** A tap waits for the answer, so a dead connection must end well before the SDK's 70 s. */
const CLAIM_TIMEOUT_MS = 20_000;

const isDailyRewardRefusal = (value: unknown): value is DailyRewardRefusal =>
  (DAILY_REWARD_REFUSALS as readonly unknown[]).includes(value);

function claimFrom(answer: unknown): DailyRewardClaim {
  if (typeof answer !== 'object' || answer === null) return { kind: 'failed', error: answer };
  const { credited, reason } = answer as Record<string, unknown>;
  if (credited === true) return { kind: 'credited' };
  if (credited === false && isDailyRewardRefusal(reason)) return { kind: 'refused', reason };
  return { kind: 'failed', error: new Error(`Unexpected daily reward answer: ${JSON.stringify(answer)}`) };
}

/** Asks the server to claim today's day of `uid`'s streak; never throws. */
export async function completeDailyRewardDay(uid: string): Promise<DailyRewardClaim> {
  try {
    const claim = callable('completeDailyRewardDay', { timeout: CLAIM_TIMEOUT_MS });
    return claimFrom((await claim({ uid })).data);
  } catch (error) {
    return isUnreachableCall(error) ? { kind: 'unreachable' } : { kind: 'failed', error };
  }
}
