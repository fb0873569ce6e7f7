import {
  type CallableFunction,
  type CallableOptions,
  type CallableRequest,
  onCall,
} from 'firebase-functions/v2/https';

import {
  type CallableName,
  type CallAnswer,
  needsLimitedUseAppCheckToken,
} from '../../../contracts/src/callables.ts';
import { assertAppCheck } from './app_check.ts';

/** Whatever a callable may set but App Check: enforced for all (the global options), consumed as the contract says. */
export type AppCallableOptions = Omit<CallableOptions, 'enforceAppCheck' | 'consumeAppCheckToken'>;

type Handler<Name extends CallableName> = (
  request: CallableRequest<unknown>,
) => CallAnswer<Name> | Promise<CallAnswer<Name>>;

/**
 * The callable `name`: the only way functions/src declares one (a lint rule keeps it so), so none
 * can skip the App Check checks; `withdraw` and `checkDICT` consume their limited-use token.
 */
export function appCallable<Name extends CallableName>(
  name: Name,
  handler: Handler<Name>,
): CallableFunction<unknown, Promise<CallAnswer<Name>>>;
export function appCallable<Name extends CallableName>(
  name: Name,
  options: AppCallableOptions,
  handler: Handler<Name>,
): CallableFunction<unknown, Promise<CallAnswer<Name>>>;
export function appCallable<Name extends CallableName>(
  name: Name,
  ...[first, second]: [Handler<Name>] | [AppCallableOptions, Handler<Name>]
): CallableFunction<unknown, Promise<CallAnswer<Name>>> {
  const [options, handler] = second ? [first as AppCallableOptions, second] : [{}, first as Handler<Name>];
  const consumesToken = needsLimitedUseAppCheckToken(name);
  return onCall({ ...options, consumeAppCheckToken: consumesToken }, async (request) => {
    assertAppCheck(request, consumesToken);
    return handler(request);
  });
}
