import { NativeEventEmitter, NativeModules } from 'react-native';

import { ChannelUnavailableError } from './channel_unavailable_error';
import { createMethodCallHandlers } from './method_call_handlers';
import type { ChannelArguments, Channels } from './types';

/**
 * The native module of the Android build that hosts the provider SDKs. It answers
 * `invokeMethod(channel, method, args)` with a promise and sends calls of its own as
 * `QuenvikChannelCall` events `{ channel, method, arguments }`.
 */
type NativeChannels = {
  invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

const INCOMING_CALL_EVENT = 'QuenvikChannelCall';

const nativeChannels = NativeModules.QuenvikChannels as NativeChannels | undefined;
const handlers = createMethodCallHandlers();
let isListening = false;

function deliverNativeCall(event: unknown) {
  if (typeof event !== 'object' || event === null) return;
  const { channel, method, arguments: args } = event as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof method !== 'string') return;
  handlers.deliver(channel, { method, arguments: args });
}

// Subscribed on the first handler, so a build without the module never touches the emitter.
function listenToNativeCalls(module: NativeChannels) {
  if (isListening) return;
  isListening = true;
  new NativeEventEmitter(module).addListener(INCOMING_CALL_EVENT, deliverNativeCall);
}

export const channels = {
  async invokeMethod(channel, method, args?) {
    if (!nativeChannels) throw new ChannelUnavailableError(channel, method);
    return nativeChannels.invokeMethod(channel, method, args ?? null);
  },
  setMethodCallHandler(channel, handler) {
    handlers.set(channel, handler);
    if (nativeChannels) listenToNativeCalls(nativeChannels);
  },
} satisfies Channels;
