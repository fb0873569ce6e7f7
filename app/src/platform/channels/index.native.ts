import { requireOptionalNativeModule } from 'expo';

import { browserTab } from '@/platform/browser_tab';
import { settings } from '@/platform/settings';
import { THEME } from '@/theme';

import { ChannelUnavailableError } from './channel_unavailable_error';
import { createMethodCallHandlers } from './method_call_handlers';
import type { ChannelArguments, Channels } from './types';
import { createWebWallChannels } from './web_wall_channels';
import { webWalls } from './web_walls';

/**
 * The local Expo module (app/modules/quenvik-channels) that hosts the SDK-only providers. It answers
 * `invokeMethod(channel, method, args)` with a promise and sends calls of its own as
 * `QuenvikChannelCall` events `{ channel, method, arguments }`.
 */
type NativeChannels = {
  invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown>;
  addListener(eventName: typeof INCOMING_CALL_EVENT, listener: (event: unknown) => void): { remove(): void };
};

const INCOMING_CALL_EVENT = 'QuenvikChannelCall';
// What the module rejects a method its SDK does not know with: the same failure as no module.
const UNAVAILABLE_CODE = 'ERR_CHANNEL_UNAVAILABLE';

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

const nativeChannels = requireOptionalNativeModule<NativeChannels>('QuenvikChannels');
const handlers = createMethodCallHandlers();
const walls = createWebWallChannels(
  webWalls({
    adgemAppId: settings.providers.adgem.appId,
    ayetstudiosAdslotId: settings.providers.ayetstudios.adslotId,
    toroxPublisherId: settings.providers.offertoro.publisherId,
  }),
  (url) => browserTab.open(url, { toolbarColor: THEME.primary, hidesToolbarOnScroll: true }),
);
let isListening = false;

function deliverNativeCall(event: unknown) {
  if (typeof event !== 'object' || event === null) return;
  const { channel, method, arguments: args } = event as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof method !== 'string') return;
  handlers.deliver(channel, { method, arguments: args });
}

// Subscribed on the first handler, so a build without the module never listens.
function listenToNativeCalls(module: NativeChannels) {
  if (isListening) return;
  isListening = true;
  module.addListener(INCOMING_CALL_EVENT, deliverNativeCall);
}

export const channels = {
  async invokeMethod(channel, method, args?) {
    if (walls.handles(channel)) return walls.invokeMethod(channel, method, args ?? null);
    if (!nativeChannels) throw new ChannelUnavailableError(channel, method);
    try {
      return await nativeChannels.invokeMethod(channel, method, args ?? null);
    } catch (error) {
      throw hasCode(error, UNAVAILABLE_CODE) ? new ChannelUnavailableError(channel, method) : error;
    }
  },
  setMethodCallHandler(channel, handler) {
    handlers.set(channel, handler);
    if (nativeChannels) listenToNativeCalls(nativeChannels);
  },
} satisfies Channels;
