import { FunctionCallFailure } from '@/services/function_call_failure';
import { Withdraw } from '@/services/withdraw';

import type { PixKey } from '../../../../contracts/src/pix_key_type';
import { type LookupAnswer, readLookupAnswer } from './lookup_answer';

/** How a key lookup ended: the answer, or a call that brought none. */
export type LookupOutcome = LookupAnswer | { kind: 'offline' } | { kind: 'failed' };

/** Looks `key` up in the directory; never rejects, so the waiting view always ends. */
export async function lookUpPixKey(key: PixKey): Promise<LookupOutcome> {
  try {
    const answer = await Withdraw.instance.checkDICT(key.value, key.type);
    if (answer instanceof FunctionCallFailure) return { kind: answer.offline ? 'offline' : 'failed' };
    return readLookupAnswer(answer);
  } catch (error) {
    console.warn('[pix key] lookup failed', error instanceof Error ? error.name : typeof error);
    return { kind: 'failed' };
  }
}
