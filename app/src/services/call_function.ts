import { httpsCallable } from 'firebase/functions';

import { cloudFunctions } from '@/platform/firebase_data';

import { FunctionCallFailure } from './function_call_failure';

/**
 * Calls the server function `name` with `data` and resolves with its answer as it came, or with
 * a `FunctionCallFailure` when there was none. Only the function's name and the error's code are
 * logged: requests carry personal texts.
 */
export async function callFunction(
  name: string,
  data: Record<string, unknown>,
  timeoutMs: number,
): Promise<unknown> {
  try {
    const callable = httpsCallable(cloudFunctions(), name, { timeout: timeoutMs });
    return (await callable(data)).data;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    console.warn(`[functions] ${name} failed: ${typeof code === 'string' ? code : 'no code'}`);
    return new FunctionCallFailure(error);
  }
}
