import { createHash } from 'node:crypto';

import type { Adgate } from '@/providers/adgate';
import type { AdGem } from '@/providers/adgem';
import type { Adscend } from '@/providers/adscend';
import type { Ayetstudios } from '@/providers/ayetstudios';
import type { BitLabs } from '@/providers/bitlabs';
import type { Cpxresearch } from '@/providers/cpxresearch';
import type { Offertoro } from '@/providers/offertoro';
import type { Wannads } from '@/providers/wannads';

import type * as NativeChannels from '../index.native';

type Listener = (event: unknown) => void;

const mockOpenedPages = jest.fn(async (_url: string, _look: object) => undefined);
jest.mock('@/platform/browser_tab', () => ({
  browserTab: { open: (url: string, look: object) => mockOpenedPages(url, look) },
}));

// Account values as a store build has them; each test of a missing one blanks it.
const mockProviders: Record<string, Record<string, string>> = {};
jest.mock('@/platform/settings', () => {
  const actual = jest.requireActual<{ settings: object }>('@/platform/settings');
  return { ...actual, settings: { ...actual.settings, providers: mockProviders } };
});

function setAccounts(blank?: [provider: string, key: string]) {
  Object.assign(mockProviders, {
    okspin: { appKey: 'okspin-key', offerWallPlacementId: '12345', interactivePlacementId: '1234' },
    adjoe: { sdkHash: 'adjoe-hash' },
    offertoro: { appId: '13579', secret: 'toro-secret', publisherId: '24680' },
    wannads: { apiKey: 'wannadsKey', apiSecret: 'wannadsSec' },
    cpxresearch: { appId: '54321', secureKey: 'CpxSecureKey' },
    adgate: { wallCode: 'Wc0de1' },
    theoremreach: { apiToken: 'theorem-token' },
    adscend: { publisherId: '111111', wallId: '22222' },
    bitlabs: { appToken: '5fec306d-039a-41f3-94be-56ae3e74b41f' },
    pollfish: { androidApiKey: 'pollfish-key' },
    adgem: { appId: '9876' },
    ayetstudios: { adslotId: '4321' },
  });
  if (blank) mockProviders[blank[0]]![blank[1]] = '';
}

type Bridges = {
  Adgate: typeof Adgate;
  AdGem: typeof AdGem;
  Ayetstudios: typeof Ayetstudios;
  BitLabs: typeof BitLabs;
  Cpxresearch: typeof Cpxresearch;
  Wannads: typeof Wannads;
  Offertoro: typeof Offertoro;
  Adscend: typeof Adscend;
};

/** A stand-in for the Kotlin module, with the event emitter an Expo module has. */
function fakeNativeModule(answer: unknown) {
  const listeners = new Map<string, Listener[]>();
  return {
    invokeMethod: jest.fn(async () => answer),
    addListener: jest.fn((name: string, listener: Listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: () => undefined };
    }),
    emit: (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => listener(event)),
  };
}

/** The Android side and the bridges, loaded afresh against `nativeModule` as the installed module. */
function loadAndroidSide(nativeModule: object | undefined) {
  const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
  expoGlobal.expo ??= {};
  expoGlobal.expo.modules = { ...expoGlobal.expo.modules, QuenvikChannels: nativeModule };
  let loaded: { channels: typeof NativeChannels.channels; bridges: Bridges } | undefined;
  jest.isolateModules(() => {
    loaded = {
      channels: jest.requireActual<typeof NativeChannels>('../index.native').channels,
      bridges: {
        Adgate: jest.requireActual<{ Adgate: typeof Adgate }>('@/providers/adgate').Adgate,
        AdGem: jest.requireActual<{ AdGem: typeof AdGem }>('@/providers/adgem').AdGem,
        Ayetstudios: jest.requireActual<{ Ayetstudios: typeof Ayetstudios }>('@/providers/ayetstudios')
          .Ayetstudios,
        BitLabs: jest.requireActual<{ BitLabs: typeof BitLabs }>('@/providers/bitlabs').BitLabs,
        Cpxresearch: jest.requireActual<{ Cpxresearch: typeof Cpxresearch }>('@/providers/cpxresearch')
          .Cpxresearch,
        Wannads: jest.requireActual<{ Wannads: typeof Wannads }>('@/providers/wannads').Wannads,
        Offertoro: jest.requireActual<{ Offertoro: typeof Offertoro }>('@/providers/offertoro').Offertoro,
        Adscend: jest.requireActual<{ Adscend: typeof Adscend }>('@/providers/adscend').Adscend,
      },
    };
  });
  return loaded!;
}

beforeEach(() => {
  setAccounts();
  mockOpenedPages.mockClear();
});

afterEach(() => {
  const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
  delete expoGlobal.expo?.modules?.QuenvikChannels;
});

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const UID = 'Xy7uid42';

describe('web-wall channels on Android', () => {
  // Each provider as the app starts and opens it, and the documented wall address it must show.
  it.each<[string, (bridges: Bridges) => Promise<unknown>, string]>([
    [
      'AdGate Media',
      async (p) => {
        const { Adgate } = p;
        await Adgate.instance.init();
        await Adgate.instance.load(UID);
        return Adgate.instance.show(UID);
      },
      `https://wall.adgaterewards.com/Wc0de1/${UID}`,
    ],
    [
      'AdGem',
      async (p) => {
        const { AdGem } = p;
        await AdGem.instance.init(UID);
        return AdGem.instance.showOfferWall();
      },
      `https://api.adgem.com/v1/wall?appid=9876&playerid=${UID}`,
    ],
    [
      'ayeT-Studios',
      async (p) => {
        const { Ayetstudios } = p;
        await Ayetstudios.instance.init(UID);
        return Ayetstudios.instance.showOfferwall();
      },
      `https://www.ayetstudios.com/offers/web_offerwall/4321?external_identifier=${UID}`,
    ],
    [
      'BitLabs',
      async (p) => {
        const { BitLabs } = p;
        await BitLabs.instance.init(UID);
        return BitLabs.instance.openOfferWall();
      },
      `https://web.bitlabs.ai/?uid=${UID}&token=5fec306d-039a-41f3-94be-56ae3e74b41f`,
    ],
    [
      'CPX Research, signed',
      async (p) => {
        const { Cpxresearch } = p;
        await Cpxresearch.instance.init(UID);
        return Cpxresearch.instance.show();
      },
      `https://offers.cpx-research.com/index.php?app_id=54321&ext_user_id=${UID}&secure_hash=${md5(`${UID}-CpxSecureKey`)}`,
    ],
    [
      'Wannads offers',
      async (p) => {
        const { Wannads } = p;
        await Wannads.instance.init(UID);
        return Wannads.instance.showOfferWall();
      },
      `https://earn.wannads.com/wall?apiKey=wannadsKey&userId=${UID}`,
    ],
    [
      'Wannads surveys',
      async (p) => {
        const { Wannads } = p;
        await Wannads.instance.init(UID);
        return Wannads.instance.showSurveyWall();
      },
      `https://earn.wannads.com/surveywall?apiKey=wannadsKey&userId=${UID}`,
    ],
    [
      'Torox (Offertoro)',
      async (p) => {
        const { Offertoro } = p;
        await Offertoro.instance.init(UID);
        return Offertoro.instance.show();
      },
      `https://www.offertoro.com/ifr/show/24680/${UID}/13579/0/0`,
    ],
    [
      'Adscend Media, told the user with the call',
      (p) => p.Adscend.instance.showOfferwall(`quenvik-${UID}`),
      `https://adscendmedia.com/adwall/publisher/111111/profile/22222?subid1=quenvik-${UID}`,
    ],
  ])(
    '%s: start, then open, shows its wall for the user in a purple Custom Tab',
    async (_name, startAndOpen, address) => {
      const nativeModule = fakeNativeModule(null);
      const side = loadAndroidSide(nativeModule);

      await expect(startAndOpen(side.bridges)).resolves.toBeNull();

      expect(mockOpenedPages.mock.calls).toEqual([
        [address, { toolbarColor: '#7B1FA2', hidesToolbarOnScroll: true }],
      ]);
      expect(nativeModule.invokeMethod).not.toHaveBeenCalled();
    },
  );

  it('escapes the user id and keeps the latest start of a channel', async () => {
    const { Wannads } = loadAndroidSide(undefined).bridges;
    await Wannads.instance.init('first');
    await Wannads.instance.init('a b&c=d');
    await Wannads.instance.showOfferWall();
    expect(mockOpenedPages.mock.calls[0]?.[0]).toBe(
      'https://earn.wannads.com/wall?apiKey=wannadsKey&userId=a%20b%26c%3Dd',
    );
  });

  it.each([
    ['a method the wall does not know', 'adgate', 'destroy', 'ChannelUnavailableError'],
    ['an opening before the user is known', 'AdGem', 'showOfferWall', 'WallArgumentMissingError'],
  ])('fails %s and opens nothing', async (_case, channel, method, errorName) => {
    const { channels } = loadAndroidSide(fakeNativeModule(null));
    await expect(channels.invokeMethod(channel, method)).rejects.toMatchObject({
      name: errorName,
      channel,
      method,
    });
    expect(mockOpenedPages).not.toHaveBeenCalled();
  });

  it('names the build setting a wall address lacks', async () => {
    setAccounts(['ayetstudios', 'adslotId']);
    const { channels } = loadAndroidSide(undefined);
    await channels.invokeMethod('ayetstudios', 'init', { user_id: UID });
    await expect(
      channels.invokeMethod('ayetstudios', 'showOfferwall', { name: 'Quenvik' }),
    ).rejects.toMatchObject({
      name: 'WallArgumentMissingError',
      argument: 'adslotId',
    });
    expect(mockOpenedPages).not.toHaveBeenCalled();
  });
});

describe('SDK channels on Android', () => {
  it('rejects every call when the build has no native module', async () => {
    const { channels } = loadAndroidSide(undefined);
    // The module is loaded in isolation, so its error class is matched by name.
    await expect(channels.invokeMethod('okspin', 'init', { appKey: 'k' })).rejects.toMatchObject({
      name: 'ChannelUnavailableError',
      channel: 'okspin',
      method: 'init',
    });
  });

  it('hands the call to the Expo module and resolves with its answer', async () => {
    const nativeModule = fakeNativeModule(true);
    const { channels } = loadAndroidSide(nativeModule);

    await expect(channels.invokeMethod('okspin', 'isOfferWallReady', { placementId: '1' })).resolves.toBe(
      true,
    );
    await channels.invokeMethod('pollfish', 'show');
    expect(nativeModule.invokeMethod.mock.calls).toEqual([
      ['okspin', 'isOfferWallReady', { placementId: '1' }],
      ['pollfish', 'show', null],
    ]);
  });

  it('fails a method the module’s SDK does not know like a missing native side, and passes other failures on', async () => {
    const nativeModule = fakeNativeModule(null);
    const { channels } = loadAndroidSide(nativeModule);
    const sdkFailure = Object.assign(new Error('no activity'), { code: 'ERR_MISSING_ACTIVITY' });
    nativeModule.invokeMethod
      .mockRejectedValueOnce(Object.assign(new Error('unknown'), { code: 'ERR_CHANNEL_UNAVAILABLE' }))
      .mockRejectedValueOnce(sdkFailure);

    await expect(channels.invokeMethod('pollfish', 'hide')).rejects.toMatchObject({
      name: 'ChannelUnavailableError',
      channel: 'pollfish',
      method: 'hide',
    });
    await expect(channels.invokeMethod('pollfish', 'show')).rejects.toBe(sdkFailure);
  });

  it('delivers the module’s calls to the channel’s handler and drops the others', () => {
    const nativeModule = fakeNativeModule(null);
    const { channels } = loadAndroidSide(nativeModule);
    const handler = jest.fn();
    channels.setMethodCallHandler('okspin', handler);

    nativeModule.emit('QuenvikChannelCall', { channel: 'adjoe', method: 'onClose', arguments: null });
    nativeModule.emit('QuenvikChannelCall', { channel: 'okspin', method: 42 });
    nativeModule.emit('QuenvikChannelCall', {
      channel: 'okspin',
      method: 'onInteractiveClose',
      arguments: '2002',
    });

    expect(handler.mock.calls).toEqual([[{ method: 'onInteractiveClose', arguments: '2002' }]]);
  });
});
