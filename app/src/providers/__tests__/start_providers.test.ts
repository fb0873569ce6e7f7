import type * as Simulation from '@/platform/channels/simulated_channels';
import type { Channels } from '@/platform/channels/types';
import { OkSpin } from '@/providers/okspin';

import { resumeProviders, startProviders } from '../start_providers';

// The web build's simulated native side answers the calls; its walls are kept here to be closed.
jest.mock('@/platform/channels', () => {
  const simulation = jest.requireActual<typeof Simulation>('@/platform/channels/simulated_channels');
  const walls: Simulation.SimulatedWall[] = [];
  return { ...simulation.createSimulatedChannels((wall) => walls.push(wall)), walls };
});

const nativeSide = jest.requireMock<{
  channels: Channels;
  walls: Simulation.SimulatedWall[];
}>('@/platform/channels');

const uid = 'user-1';

const startOrder = [
  'okspin.init()',
  'okspin.setUserId(user-1)',
  'theoremreach.init(user-1)',
  'ayetstudios.init(user-1)',
  'adgate.init()',
  'adgate.load(user-1)',
  'cpxresearch.init(user-1)',
  'wannads.init(user-1)',
  'AdGem.init(user-1)',
  'bitlabs.init(user-1)',
  'offertoro.init(user-1)',
  'pollfish.init(user-1)',
  'adjoe.init(user-1)',
];

/** The calls `operation` sends, failed or not, as "channel.method(uid)", or "channel.method()" without the uid. */
function callsOf(operation: () => void): string[] {
  const sent = jest.spyOn(nativeSide.channels, 'invokeMethod');
  const before = sent.mock.calls.length;
  operation();
  return sent.mock.calls.slice(before).map(([channel, method, args]) => {
    const carriesUid = JSON.stringify(args ?? null).includes(uid);
    return `${channel}.${method}(${carriesUid ? uid : ''})`;
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  OkSpin.onInteractiveClose = undefined;
});

describe('startProviders', () => {
  it('starts every provider SDK once, in order, without waiting for any', () => {
    jest.spyOn(nativeSide.channels, 'invokeMethod').mockReturnValue(new Promise(() => undefined));
    expect(callsOf(() => startProviders(uid, { onInteractiveClose: jest.fn() }))).toEqual(startOrder);
  });

  it('goes on past a start that throws and one that fails, logging both', async () => {
    const simulated = nativeSide.channels.invokeMethod.bind(nativeSide.channels);
    jest.spyOn(nativeSide.channels, 'invokeMethod').mockImplementation((channel, method, args) => {
      if (channel === 'okspin' && method === 'init') throw new Error('OkSpin is missing');
      if (channel === 'cpxresearch') return Promise.reject(new Error('Cpxresearch failed'));
      return simulated(channel, method, args);
    });
    const calls = callsOf(() => startProviders(uid, { onInteractiveClose: jest.fn() }));
    await settle();
    expect(calls).toEqual(startOrder);
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      ['[providers] OkSpin failed', expect.any(Error)],
      ['[providers] Cpxresearch failed', expect.any(Error)],
    ]);
  });

  it('passes on the close of the interactive placement', async () => {
    const onInteractiveClose = jest.fn();
    startProviders(uid, { onInteractiveClose });
    await OkSpin.instance.openInteractive();
    nativeSide.walls.pop()?.close();
    expect(onInteractiveClose).toHaveBeenCalledTimes(1);
  });
});

describe('resumeProviders', () => {
  it('starts adjoe again, and nothing else', () => {
    expect(callsOf(() => resumeProviders(uid))).toEqual(['adjoe.init(user-1)']);
  });
});
