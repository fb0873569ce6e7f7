import { initTranslations } from '@/i18n/translations';
import { adSdk } from '@/platform/ads';
import { browserTab } from '@/platform/browser_tab';
import type * as Simulation from '@/platform/channels/simulated_channels';
import type { ChannelArguments, Channels } from '@/platform/channels/types';
import { toast } from '@/platform/toast';
import { recordWallOpen } from '@/services/claims';
import * as EarnOptions from '@/services/earn_options';

jest.mock('@/platform/settings', () => ({
  settings: {
    ads: { interstitialAdUnitId: 'interstitial-unit', rewardedAdUnitId: 'rewarded-unit' },
    providers: {
      okspin: { offerWallPlacementId: '10001' },
      adgate: { wallCode: 'wall01' },
      adscend: { publisherId: '500005', wallId: '60006' },
      monlix: { host: 'wall.monlix.example', appId: '0123456789abcdef0123456789abcdef' },
    },
  },
}));
jest.mock('@/platform/ads', () => ({
  adSdk: {
    isInterstitialReady: jest.fn(),
    showInterstitial: jest.fn(),
    isRewardedAdReady: jest.fn(),
    showRewardedAd: jest.fn(),
  },
}));
jest.mock('@/platform/browser_tab', () => ({ browserTab: { open: jest.fn(async () => undefined) } }));
jest.mock('@/platform/toast', () => ({ toast: { show: jest.fn() } }));
jest.mock('@/services/claims', () => ({ recordWallOpen: jest.fn(async () => undefined) }));

// The web build's simulated native side records the calls; `readyAnswers` overrides its yes.
jest.mock('@/platform/channels', () => {
  const simulation = jest.requireActual<typeof Simulation>('@/platform/channels/simulated_channels');
  const simulated = simulation.createSimulatedChannels(() => undefined);
  const readyAnswers = new Map<string, unknown>();
  const channels: Channels = {
    ...simulated.channels,
    async invokeMethod(channel: string, method: string, args?: ChannelArguments) {
      const answer = await simulated.channels.invokeMethod(channel, method, args);
      const key = `${channel}.${method}`;
      return readyAnswers.has(key) ? readyAnswers.get(key) : answer;
    },
  };
  return { channels, recordedChannelCalls: simulated.recordedChannelCalls, readyAnswers };
});

const nativeSide = jest.requireMock<{
  recordedChannelCalls: () => readonly Simulation.RecordedChannelCall[];
  readyAnswers: Map<string, unknown>;
}>('@/platform/channels');

const sdk = jest.mocked(adSdk);

/** The launcher class as a new process has it: no instance yet, so the counter starts at 0. */
function freshLauncherClass() {
  let launcherClass: typeof EarnOptions.EarnOptionsAvailable | undefined;
  jest.isolateModules(() => {
    launcherClass = jest.requireActual<typeof EarnOptions>('@/services/earn_options').EarnOptionsAvailable;
  });
  return launcherClass!;
}

const freshLauncher = () => new (freshLauncherClass())();

/** Makes `count` requests and gives the numbers of those that showed an interstitial. */
async function requestsThatShow(launcher: EarnOptions.EarnOptionsAvailable, count: number) {
  const shown: number[] = [];
  for (let request = 1; request <= count; request += 1) {
    const before = sdk.showInterstitial.mock.calls.length;
    await launcher.showInterstitial();
    if (sdk.showInterstitial.mock.calls.length > before) shown.push(request);
  }
  return shown;
}

beforeEach(() => {
  jest.clearAllMocks();
  nativeSide.readyAnswers.clear();
});

describe('EarnOptionsAvailable', () => {
  it('is one instance for every caller', () => {
    const EarnOptionsAvailable = freshLauncherClass();
    expect(new EarnOptionsAvailable()).toBe(new EarnOptionsAvailable());
  });
});

describe('EarnOptionsAvailable.showInterstitial', () => {
  it('shows on the 4th, 8th and 12th request while an interstitial is always ready', async () => {
    sdk.isInterstitialReady.mockResolvedValue(true);
    expect(await requestsThatShow(freshLauncher(), 12)).toEqual([4, 8, 12]);
    expect(sdk.showInterstitial).toHaveBeenCalledWith('interstitial-unit');
  });

  it('asks for readiness only from the 4th request on', async () => {
    sdk.isInterstitialReady.mockResolvedValue(true);
    const launcher = freshLauncher();
    await requestsThatShow(launcher, 3);
    expect(sdk.isInterstitialReady).not.toHaveBeenCalled();
    await launcher.showInterstitial();
    expect(sdk.isInterstitialReady).toHaveBeenCalledWith('interstitial-unit');
  });

  it('keeps the counter when no interstitial is ready, so the next request asks again', async () => {
    sdk.isInterstitialReady.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    expect(await requestsThatShow(freshLauncher(), 10)).toEqual([6, 10]);
    expect(sdk.isInterstitialReady).toHaveBeenCalledTimes(4);
  });

  it('counts the requests of all callers together', async () => {
    sdk.isInterstitialReady.mockResolvedValue(true);
    const EarnOptionsAvailable = freshLauncherClass();
    for (let request = 1; request <= 4; request += 1) await new EarnOptionsAvailable().showInterstitial();
    expect(sdk.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('ends with the SDK’s error when the readiness question fails', async () => {
    const launcher = freshLauncher();
    await requestsThatShow(launcher, 3);
    sdk.isInterstitialReady.mockRejectedValueOnce(new Error('sdk gone'));
    await expect(launcher.showInterstitial()).rejects.toThrow('sdk gone');
  });
});

/** What opening `nameType` for `uid` did: channel calls as "channel.method", browser tabs, ads, toasts. */
async function effectsOf(nameType: string, uid = 'abc') {
  const before = nativeSide.recordedChannelCalls().length;
  // The launcher of the test's own modules, which reads the translations the test loads.
  await new EarnOptions.EarnOptionsAvailable().openWall(nameType, uid);
  return {
    calls: nativeSide.recordedChannelCalls().slice(before),
    tabs: jest.mocked(browserTab.open).mock.calls,
    ads: sdk.showRewardedAd.mock.calls,
    toasts: jest.mocked(toast.show).mock.calls,
  };
}

const call = (channel: string, method: string, args: ChannelArguments | null = null) => ({
  channel,
  method,
  arguments: args,
});

describe('EarnOptionsAvailable.openWall', () => {
  it.each<[string, ReturnType<typeof call>[]]>([
    ['theoremreach', [call('theoremreach', 'show')]],
    ['ayet', [call('ayetstudios', 'showOfferwall', { name: 'Quenvik' })]],
    ['adgate', [call('adgate', 'show', { userId: 'abc', wallCode: 'wall01' })]],
    ['cpx', [call('cpxresearch', 'show')]],
    ['wannads-surveys', [call('wannads', 'showSurveyWall')]],
    ['wannads-offer', [call('wannads', 'showOfferWall')]],
    ['adgem', [call('AdGem', 'showOfferWall')]],
    ['bitlabs', [call('bitlabs', 'openOfferWall')]],
    ['offertoro', [call('offertoro', 'show')]],
    ['pollfish', [call('pollfish', 'show')]],
    [
      'adjoe',
      [
        call('adjoe', 'showOfferwall', {
          params: {
            ua_network: null,
            ua_channel: null,
            ua_sub_publisher_cleartext: null,
            ua_sub_publisher_encrypted: null,
            placement: null,
          },
        }),
      ],
    ],
    [
      'okspin-wall',
      [
        call('okspin', 'isOfferWallReady', { placementId: '10001' }),
        call('okspin', 'openOfferWall', { placementId: '10001' }),
      ],
    ],
    [
      'adscend',
      [call('adscend', 'showOfferwall', { user_id: 'quenvik-abc', publisherId: '500005', wallId: '60006' })],
    ],
  ])('"%s" sends exactly its wall calls', async (nameType, expected) => {
    const { calls, tabs, ads, toasts } = await effectsOf(nameType);
    expect(calls).toEqual(expected);
    expect([tabs, ads, toasts]).toEqual([[], [], []]);
  });

  it('records each wall it opens for a later claim, but not the rewarded video nor an unknown type', async () => {
    sdk.isRewardedAdReady.mockResolvedValue(false);
    jest.mocked(recordWallOpen).mockClear();
    for (const nameType of ['adgem', 'bitlabs', 'video', 'Monlix', 'adjoe']) await effectsOf(nameType);
    expect(jest.mocked(recordWallOpen).mock.calls).toEqual([['adgem'], ['bitlabs'], ['adjoe']]);
  });

  it.each(['AdGem', 'ADGEM', 'adgem ', ' adgem', 'Monlix', 'Video', 'okspin', 'playtime', ''])(
    '"%s" is no type of the table and does nothing',
    async (nameType) => {
      const { calls, tabs, ads, toasts } = await effectsOf(nameType);
      expect([calls, tabs, ads, toasts]).toEqual([[], [], [], []]);
    },
  );

  it('opens the Monlix page in a purple browser tab, with the app id and then the user id last', async () => {
    const { calls, tabs } = await effectsOf('monlix', 'abc');
    expect(calls).toEqual([]);
    expect(tabs).toEqual([
      [
        'https://wall.monlix.example/?appid=0123456789abcdef0123456789abcdef&userid=abc',
        { toolbarColor: '#7B1FA2', hidesToolbarOnScroll: true },
      ],
    ]);
    const address = new URL(tabs[0]![0]);
    expect([...address.searchParams.keys()]).toEqual(['appid', 'userid']);
  });

  it('opens no OkSpin wall while it is not ready, and says it cannot open', async () => {
    await initTranslations('en');
    nativeSide.readyAnswers.set('okspin.isOfferWallReady', false);
    const { calls, toasts } = await effectsOf('okspin-wall');
    expect(calls).toEqual([call('okspin', 'isOfferWallReady', { placementId: '10001' })]);
    expect(toasts).toEqual([["This wall can't open right now. Try another one, or come back later."]]);
  });

  it('opens no Monlix page in a build without its host, and says so in the current language', async () => {
    await initTranslations('pt');
    const monlix = jest.requireMock<{ settings: { providers: { monlix: { host: string } } } }>(
      '@/platform/settings',
    ).settings.providers.monlix;
    const host = monlix.host;
    monlix.host = '';
    try {
      const { tabs, toasts } = await effectsOf('monlix', 'abc');
      expect(tabs).toEqual([]);
      expect(toasts).toEqual([['Esta parede não pode abrir agora. Tente outra ou volte mais tarde.']]);
    } finally {
      monlix.host = host;
    }
  });

  it('ends with an error, opening nothing, when OkSpin answers its ready question with no boolean', async () => {
    nativeSide.readyAnswers.set('okspin.isOfferWallReady', 'yes');
    await expect(new EarnOptions.EarnOptionsAvailable().openWall('okspin-wall', 'abc')).rejects.toThrow(
      'did not answer with a boolean',
    );
    expect(nativeSide.recordedChannelCalls().at(-1)?.method).toBe('isOfferWallReady');
  });

  it('shows the rewarded video when one is ready', async () => {
    sdk.isRewardedAdReady.mockResolvedValue(true);
    const { calls, ads, toasts } = await effectsOf('video');
    expect(sdk.isRewardedAdReady).toHaveBeenCalledWith('rewarded-unit');
    expect([calls, ads, toasts]).toEqual([[], [['rewarded-unit']], []]);
  });

  it('says "video_not_available" in the current language when no video is ready', async () => {
    await initTranslations('pt');
    sdk.isRewardedAdReady.mockResolvedValue(false);
    const { ads, toasts } = await effectsOf('video');
    expect(ads).toEqual([]);
    expect(toasts).toEqual([['Nenhum vídeo disponível agora. Tente novamente em alguns minutos.']]);
  });
});
