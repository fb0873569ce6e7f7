import { createMethodCallHandlers } from './method_call_handlers';
import type { ChannelArguments, Channels } from './types';

export type RecordedChannelCall = {
  channel: string;
  method: string;
  arguments: ChannelArguments | null;
};

/**
 * A provider page that the simulated native side opens; `close` is what its close button does.
 * `userId` is the user as the provider's SDK was last told of them on that channel.
 */
export type SimulatedWall = { provider: string; method: string; userId?: string; close: () => void };

export type WallScreen = (wall: SimulatedWall) => void;

const READY_QUESTION = /^is\w*Ready$/;
const OPENS_WALL = /^(show|open)/;
// The argument names under which the bridges hand their SDKs the user; adjoe's sit in `options`.
const USER_ID_ARGUMENTS = ['user_id', 'userId', 'uid', 'requestUUID'];

function userIdIn(args: ChannelArguments | null): string | undefined {
  if (args === null) return undefined;
  const named = USER_ID_ARGUMENTS.map((name) => args[name]).find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  if (named !== undefined) return named;
  const { options } = args;
  return typeof options === 'object' && options !== null ? userIdIn(options as ChannelArguments) : undefined;
}

/**
 * The native side of the channels as the web build plays it: every call is recorded in order,
 * readiness questions are answered yes, and the wall methods open a simulated provider page.
 */
export function createSimulatedChannels(openWall: WallScreen) {
  const calls: RecordedChannelCall[] = [];
  const handlers = createMethodCallHandlers();
  const userIds = new Map<string, string>();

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
      const userId = userIdIn(recorded);
      if (userId !== undefined) userIds.set(channel, userId);
      if (READY_QUESTION.test(method)) return true;
      if (OPENS_WALL.test(method)) {
        openWall({
          provider: channel,
          method,
          userId: userIds.get(channel),
          close: () => onWallClosed(channel, method, recorded),
        });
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
