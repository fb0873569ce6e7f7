import { FunctionsError, httpsCallable } from 'firebase/functions';

import { cloudFunctions } from '@/platform/firebase_data';

import { FunctionCallFailure } from './function_call_failure';

/**
 * Calls the server function `name` with `data` and resolves with its answer as it came, or with
 * a `FunctionCallFailure` when the client reports the call as failed. Only the function's name
 * and the error's code are logged: requests carry personal texts, PIX keys and accounts. Any
 * other error is a fault of ours and is thrown.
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
    if (!(error instanceof FunctionsError)) throw error;
    console.warn(`[functions] ${name} failed: ${error.code}`);
    return new FunctionCallFailure(error);
  }
}
