import { createMethodCallHandlers } from './method_call_handlers';
import type { ChannelArguments, Channels } from './types';

export type RecordedChannelCall = {
  channel: string;
  method: string;
  arguments: ChannelArguments | null;
};

/** A provider page that the simulated native side opens; `close` is what its close button does. */
export type SimulatedWall = { provider: string; method: string; close: () => void };

export type WallScreen = (wall: SimulatedWall) => void;

const READY_QUESTION = /^is\w*Ready$/;
const OPENS_WALL = /^(show|open)/;

/**
 * The native side of the channels as the web build plays it: every call is recorded in order,
 * readiness questions are answered yes, and the wall methods open a simulated provider page.
 */
export function createSimulatedChannels(openWall: WallScreen) {
  const calls: RecordedChannelCall[] = [];
  const handlers = createMethodCallHandlers();

  // Like the OkSpin SDK, closing the interactive placement tells the app which one closed.
  function onWallClosed(channel: string, method: string, args: ChannelArguments | null) {
    if (channel === 'okspin' && method === 'openInteractive') {
      const placementId = args?.placementId;
      handlers.deliver(channel, {
        method: 'onInteractiveClose',
        arguments: typeof placementId === 'string' ? placementId : '',
      });
    }
  }

  const channels = {
    async invokeMethod(channel, method, args?) {
      const recorded = args ?? null;
      calls.push({ channel, method, arguments: recorded });
      if (READY_QUESTION.test(method)) return true;
      if (OPENS_WALL.test(method)) {
        openWall({ provider: channel, method, close: () => onWallClosed(channel, method, recorded) });
      }
      return null;
    },
    setMethodCallHandler: handlers.set,
  } satisfies Channels;

  return {
    channels,
    recordedChannelCalls: (): readonly RecordedChannelCall[] => [...calls],
  };
}
