import type { IncomingMethodCall, MethodCallHandler } from './types';

/** The handlers per channel; a call for a channel without one is dropped. */
export function createMethodCallHandlers() {
  const handlers = new Map<string, MethodCallHandler>();
  return {
    set(channel: string, handler: MethodCallHandler | undefined) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    deliver(channel: string, call: IncomingMethodCall) {
      handlers.get(channel)?.(call);
    },
  };
}
