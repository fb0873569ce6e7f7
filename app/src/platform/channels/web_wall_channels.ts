import { ChannelUnavailableError } from './channel_unavailable_error';
import type { ChannelArguments } from './types';
import { WallArgumentMissingError } from './wall_argument_missing_error';
import type { WallArguments, WebWall } from './web_walls';

function wallArguments(channel: string, method: string, told: ChannelArguments): WallArguments {
  return {
    text(key) {
      const value = told[key];
      if (typeof value === 'number') return String(value);
      if (typeof value !== 'string' || value === '') throw new WallArgumentMissingError(channel, method, key);
      return value;
    },
  };
}

/**
 * The native side of the web-wall channels, played in JavaScript: each channel keeps what its calls
 * gave it, and an opening method shows the wall's address with `openPage`. A method the wall does
 * not know fails as a channel without a native side does.
 */
export function createWebWallChannels(
  walls: Readonly<Record<string, WebWall>>,
  openPage: (url: string) => Promise<void>,
) {
  const told = new Map<string, ChannelArguments>();
  return {
    handles(channel: string): boolean {
      return Object.hasOwn(walls, channel);
    },
    async invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<null> {
      const wall = walls[channel];
      const opens = wall && Object.hasOwn(wall.opens, method) ? wall.opens[method] : undefined;
      if (!wall || (!opens && !wall.keeps.includes(method)))
        throw new ChannelUnavailableError(channel, method);
      const merged = { ...wall.accountValues, ...told.get(channel), ...args };
      told.set(channel, merged);
      if (opens) await openPage(opens(wallArguments(channel, method, merged)));
      return null;
    },
  };
}
