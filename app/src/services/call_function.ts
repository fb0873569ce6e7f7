import {
  FunctionsError,
  type HttpsCallable,
  httpsCallable,
  type HttpsCallableOptions,
} from 'firebase/functions';

import { cloudFunctions } from '@/platform/firebase_data';

import {
  type CallableName,
  type CallAnswer,
  type CallArgument,
  needsLimitedUseAppCheckToken,
} from '../../../contracts/src/callables';
import { FunctionCallFailure } from './function_call_failure';

/**
 * The server function `name`, sending and answering what the contract says it does. The answer
 * comes from a server that may be of another version: what a caller acts on, it still checks.
 * The callables that consume their App Check token are sent a limited-use one, fresh for each call.
 */
export const callable = <Name extends CallableName>(
  name: Name,
  options?: HttpsCallableOptions,
): HttpsCallable<CallArgument<Name>, CallAnswer<Name>> =>
  httpsCallable<CallArgument<Name>, CallAnswer<Name>>(
    cloudFunctions(),
    name,
    needsLimitedUseAppCheckToken(name) ? { ...options, limitedUseAppCheckTokens: true } : options,
  );

/**
 * Calls the server function `name` with `data` and resolves with its answer as it came, or with
 * a `FunctionCallFailure` when the client reports the call as failed. Only the function's name
 * and the error's code are logged: requests carry personal texts, PIX keys and accounts. Any
 * other error is a fault of ours and is thrown.
 */
export async function callFunction<Name extends CallableName>(
  name: Name,
  data: CallArgument<Name>,
  timeoutMs: number,
): Promise<CallAnswer<Name> | FunctionCallFailure> {
  try {
    return (await callable(name, { timeout: timeoutMs })(data)).data;
  } catch (error) {
    if (!(error instanceof FunctionsError)) throw error;
    console.warn(`[functions] ${name} failed: ${error.code}`);
    return new FunctionCallFailure(error);
  }
}
