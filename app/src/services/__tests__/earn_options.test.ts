import { adSdk } from '@/platform/ads';
import type * as EarnOptions from '@/services/earn_options';

jest.mock('@/platform/settings', () => ({
  settings: { ads: { interstitialAdUnitId: 'interstitial-unit' } },
}));
jest.mock('@/platform/ads', () => ({
  adSdk: { isInterstitialReady: jest.fn(), showInterstitial: jest.fn() },
}));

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

beforeEach(() => jest.clearAllMocks());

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
