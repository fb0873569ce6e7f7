import type * as Simulation from '@/platform/channels/simulated_channels';
import type { ChannelArguments, Channels } from '@/platform/channels/types';
import { Adgate } from '@/providers/adgate';
import { AdGem } from '@/providers/adgem';
import { Adjoe, AdjoeOptions } from '@/providers/adjoe';
import { Adscend } from '@/providers/adscend';
import { Ayetstudios } from '@/providers/ayetstudios';
import { BitLabs } from '@/providers/bitlabs';
import { Cpxresearch } from '@/providers/cpxresearch';
import { UnexpectedAnswerError } from '@/providers/method_channel';
import { Offertoro } from '@/providers/offertoro';
import { OkSpin } from '@/providers/okspin';
import { Pollfish } from '@/providers/pollfish';
import { Theoremreach } from '@/providers/theoremreach';
import { Wannads } from '@/providers/wannads';

jest.mock('@/platform/settings', () => ({
  settings: {
    providers: {
      okspin: { appKey: 'okspin-app-key', offerWallPlacementId: '10001', interactivePlacementId: '2002' },
      adjoe: { sdkHash: 'adjoe-sdk-hash' },
      offertoro: { appId: '30003', secret: 'offertoro-secret' },
      wannads: { apiKey: 'wannads-api-key', apiSecret: 'wannads-secret' },
      cpxresearch: { appId: '40004', secureKey: 'cpx-secure-key' },
      adgate: { wallCode: 'wall01' },
      theoremreach: { apiToken: 'theoremreach-token' },
      adscend: { publisherId: '500005', wallId: '60006' },
      bitlabs: { appToken: 'bitlabs-token' },
      pollfish: { androidApiKey: 'pollfish-key' },
    },
  },
}));

// The web build's simulated native side records the calls; its walls are kept here to be closed.
jest.mock('@/platform/channels', () => {
  const simulation = jest.requireActual<typeof Simulation>('@/platform/channels/simulated_channels');
  const walls: Simulation.SimulatedWall[] = [];
  return { ...simulation.createSimulatedChannels((wall) => walls.push(wall)), walls };
});

const nativeSide = jest.requireMock<{
  channels: Channels;
  recordedChannelCalls: () => readonly Simulation.RecordedChannelCall[];
  walls: Simulation.SimulatedWall[];
}>('@/platform/channels');

/** The calls `operation` sends. */
async function callsOf(operation: () => Promise<unknown>) {
  const before = nativeSide.recordedChannelCalls().length;
  await operation();
  return nativeSide.recordedChannelCalls().slice(before);
}

const uid = 'user-1';
const adjoeParams = {
  ua_network: null,
  ua_channel: null,
  ua_sub_publisher_cleartext: null,
  ua_sub_publisher_encrypted: null,
  placement: null,
};
const adgateWall = { userId: uid, wallCode: 'wall01' };

describe('provider bridges', () => {
  it.each<[string, () => Promise<unknown>, string, string, ChannelArguments | null]>([
    ['OkSpin.init', () => OkSpin.instance.init(), 'okspin', 'init', { appKey: 'okspin-app-key' }],
    ['OkSpin.setUserId', () => OkSpin.instance.setUserId(uid), 'okspin', 'setUserId', { uid }],
    [
      'OkSpin.openOfferWall',
      () => OkSpin.instance.openOfferWall(),
      'okspin',
      'openOfferWall',
      { placementId: '10001' },
    ],
    [
      'OkSpin.isOfferWallReady',
      () => OkSpin.instance.isOfferWallReady(),
      'okspin',
      'isOfferWallReady',
      { placementId: '10001' },
    ],
    [
      'OkSpin.openInteractive',
      () => OkSpin.instance.openInteractive(),
      'okspin',
      'openInteractive',
      { placementId: '2002' },
    ],
    [
      'OkSpin.isInteractiveReady',
      () => OkSpin.instance.isInteractiveReady(),
      'okspin',
      'isInteractiveReady',
      { placementId: '2002' },
    ],
    [
      'Adjoe.init',
      () => Adjoe.init(new AdjoeOptions({ userId: uid })),
      'adjoe',
      'init',
      {
        sdk_hash: 'adjoe-sdk-hash',
        options: { user_id: uid, application_process_name: null, user_profile: null, params: adjoeParams },
      },
    ],
    ['Adjoe.showOfferwall', () => Adjoe.showOfferwall(), 'adjoe', 'showOfferwall', { params: adjoeParams }],
    [
      'Offertoro.init',
      () => Offertoro.instance.init(uid),
      'offertoro',
      'init',
      { user_id: uid, app_id: '30003', secret: 'offertoro-secret' },
    ],
    ['Offertoro.show', () => Offertoro.instance.show(), 'offertoro', 'show', null],
    ['AdGem.init', () => AdGem.instance.init(uid), 'AdGem', 'init', { user_id: uid }],
    ['AdGem.showOfferWall', () => AdGem.instance.showOfferWall(), 'AdGem', 'showOfferWall', null],
    [
      'Wannads.init',
      () => Wannads.instance.init(uid),
      'wannads',
      'init',
      { api_key: 'wannads-api-key', user_id: uid, api_secret: 'wannads-secret' },
    ],
    ['Wannads.showOfferWall', () => Wannads.instance.showOfferWall(), 'wannads', 'showOfferWall', null],
    ['Wannads.showSurveyWall', () => Wannads.instance.showSurveyWall(), 'wannads', 'showSurveyWall', null],
    [
      'Cpxresearch.init',
      () => Cpxresearch.instance.init(uid),
      'cpxresearch',
      'init',
      {
        text: "Quen'vik",
        textSize: 20,
        textColor: '#000000',
        backgroundColor: '#7b1fa2',
        appId: '40004',
        userId: uid,
        secureKey: 'cpx-secure-key',
      },
    ],
    ['Cpxresearch.show', () => Cpxresearch.instance.show(), 'cpxresearch', 'show', null],
    ['Adgate.init', () => Adgate.instance.init(), 'adgate', 'init', null],
    ['Adgate.load', () => Adgate.instance.load(uid), 'adgate', 'load', adgateWall],
    ['Adgate.show', () => Adgate.instance.show(uid), 'adgate', 'show', adgateWall],
    ['Ayetstudios.init', () => Ayetstudios.instance.init(uid), 'ayetstudios', 'init', { user_id: uid }],
    [
      'Ayetstudios.showOfferwall',
      () => Ayetstudios.instance.showOfferwall(),
      'ayetstudios',
      'showOfferwall',
      { name: 'Quenvik' },
    ],
    [
      'Theoremreach.init',
      () => Theoremreach.instance.init(uid),
      'theoremreach',
      'init',
      { apiToken: 'theoremreach-token', userId: uid },
    ],
    ['Theoremreach.show', () => Theoremreach.instance.show(), 'theoremreach', 'show', null],
    [
      'Adscend.showOfferwall',
      () => Adscend.instance.showOfferwall(`quenvik-${uid}`),
      'adscend',
      'showOfferwall',
      { user_id: `quenvik-${uid}`, publisherId: '500005', wallId: '60006' },
    ],
    ['BitLabs.init', () => BitLabs.instance.init(uid), 'bitlabs', 'init', { token: 'bitlabs-token', uid }],
    ['BitLabs.openOfferWall', () => BitLabs.instance.openOfferWall(), 'bitlabs', 'openOfferWall', null],
    [
      'Pollfish.init',
      () => Pollfish.instance.init(uid),
      'pollfish',
      'init',
      {
        androidApiKey: 'pollfish-key',
        iOSApiKey: null,
        indicatorPosition: 0,
        indicatorPadding: 8,
        rewardMode: true,
        releaseMode: true,
        offerwallMode: true,
        requestUUID: uid,
        userProperties: null,
        clickId: null,
        userId: null,
        signature: null,
        rewardInfo: null,
      },
    ],
    ['Pollfish.show', () => Pollfish.instance.show(), 'pollfish', 'show', null],
  ])('%s sends its one call with exactly its arguments', async (_name, operation, channel, method, args) => {
    expect(await callsOf(operation)).toStrictEqual([{ channel, method, arguments: args }]);
  });

  it('are one instance each for the process', () => {
    expect(OkSpin.instance).toBe(OkSpin.instance);
    expect(Adgate.instance).toBe(Adgate.instance);
  });
});

describe('Adjoe', () => {
  it('sends the same five null parameters on start and as the only argument of the wall', async () => {
    const [start] = await callsOf(() => Adjoe.init(new AdjoeOptions({ userId: uid })));
    const [wall] = await callsOf(() => Adjoe.showOfferwall());

    expect(Object.keys(wall?.arguments ?? {})).toEqual(['params']);
    const params = wall?.arguments?.params as Record<string, unknown>;
    expect(Object.keys(params)).toHaveLength(5);
    expect(Object.values(params).every((value) => value === null)).toBe(true);
    expect((start?.arguments?.options as Record<string, unknown>).params).toStrictEqual(params);
  });

  it('passes a given process name on', async () => {
    const [start] = await callsOf(() =>
      Adjoe.init(new AdjoeOptions({ userId: uid, applicationProcessName: 'com.quenvik:playtime' })),
    );
    expect(start?.arguments?.options).toMatchObject({ application_process_name: 'com.quenvik:playtime' });
  });
});

describe('Adgate', () => {
  it('loads and shows the same wall code for the user', async () => {
    const [load] = await callsOf(() => Adgate.instance.load('user-2'));
    const [show] = await callsOf(() => Adgate.instance.show('user-2'));
    expect(show?.arguments).toStrictEqual(load?.arguments);
  });
});

describe('Adscend.showOfferwall', () => {
  it.each(['abc', 'quenvik-abc', ''])('sends the user id %p unchanged', async (userId) => {
    const [call] = await callsOf(() => Adscend.instance.showOfferwall(userId));
    expect(call?.arguments?.user_id).toBe(userId);
  });
});

describe('OkSpin readiness', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
  ])('answers the native side’s %p', async (answer, ready) => {
    jest.spyOn(nativeSide.channels, 'invokeMethod').mockResolvedValueOnce(answer);
    await expect(OkSpin.instance.isInteractiveReady()).resolves.toBe(ready);
  });

  it.each([['yes'], [null], [1]])('fails on the answer %p', async (answer) => {
    jest.spyOn(nativeSide.channels, 'invokeMethod').mockResolvedValueOnce(answer);
    await expect(OkSpin.instance.isOfferWallReady()).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});

describe('OkSpin.onInteractiveClose', () => {
  async function openAndCloseInteractive() {
    await OkSpin.instance.openInteractive();
    nativeSide.walls.pop()?.close();
  }

  afterEach(() => {
    OkSpin.onInteractiveClose = undefined;
  });

  it('drops a close message that arrives before a callback is set', async () => {
    OkSpin.onInteractiveClose = undefined;
    await expect(openAndCloseInteractive()).resolves.toBeUndefined();
  });

  it('passes the text to the callback set later, and to its replacement', async () => {
    await openAndCloseInteractive();
    const first = jest.fn();
    OkSpin.onInteractiveClose = first;
    await openAndCloseInteractive();
    expect(first).toHaveBeenCalledWith('2002');

    const second = jest.fn();
    OkSpin.onInteractiveClose = second;
    await openAndCloseInteractive();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
