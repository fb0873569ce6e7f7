import { quietStarter } from '@/core/start_quietly';
import { tr } from '@/i18n/current_language';
import { adSdk } from '@/platform/ads';
import { browserTab } from '@/platform/browser_tab';
import { ChannelUnavailableError } from '@/platform/channels/channel_unavailable_error';
import { settings } from '@/platform/settings';
import { toast } from '@/platform/toast';
import { Adgate } from '@/providers/adgate';
import { AdGem } from '@/providers/adgem';
import { Adjoe } from '@/providers/adjoe';
import { Adscend } from '@/providers/adscend';
import { Ayetstudios } from '@/providers/ayetstudios';
import { BitLabs } from '@/providers/bitlabs';
import { Cpxresearch } from '@/providers/cpxresearch';
import { Offertoro } from '@/providers/offertoro';
import { OkSpin } from '@/providers/okspin';
import { Pollfish } from '@/providers/pollfish';
import { Theoremreach } from '@/providers/theoremreach';
import { Wannads } from '@/providers/wannads';
import { THEME } from '@/theme';

import { isWallId, type WallId, WALLS } from '../../../contracts/src/walls';
import { recordWallOpen } from './claims';

const startQuietly = quietStarter('walls');

/** Page changes let through without an interstitial before one is shown. */
const REQUESTS_BETWEEN_INTERSTITIALS = 3;

/** The Adscend account knows this app's users by this prefix before their uid. */
const ADSCEND_USER_PREFIX = 'quenvik-';

/** The Monlix wall page for `uid`; the uid goes last, as the wall reads it. */
export function monlixWallUrl(uid: string): string {
  const { host, appId } = settings.providers.monlix;
  return `https://${host}/?appid=${encodeURIComponent(appId)}&userid=${encodeURIComponent(uid)}`;
}

async function showRewardedVideo(): Promise<void> {
  const adUnitId = settings.ads.rewardedAdUnitId;
  if (await adSdk.isRewardedAdReady(adUnitId)) adSdk.showRewardedAd(adUnitId);
  else toast.show(tr('video_not_available'));
}

/** A wall that cannot open in this build now: its settings are missing, or its SDK has nothing to show yet. */
export class WallUnavailableError extends Error {
  constructor(readonly wall: WallId) {
    super(`The ${wall} wall cannot open now`);
    this.name = 'WallUnavailableError';
  }
}

async function openOkSpinWall(): Promise<void> {
  if (!(await OkSpin.instance.isOfferWallReady())) throw new WallUnavailableError('okspin-wall');
  await OkSpin.instance.openOfferWall();
}

function openMonlixWall(uid: string): Promise<unknown> {
  // A build without the wall's host would open an address that leads nowhere.
  if (!settings.providers.monlix.host) throw new WallUnavailableError('monlix');
  return browserTab.open(monlixWallUrl(uid), { toolbarColor: THEME.primary, hidesToolbarOnScroll: true });
}

/** What each wall opens for `uid`; a wall without its row is a compile error. */
const WALL_OPENERS: Readonly<Record<WallId, (uid: string) => Promise<unknown>>> = {
  theoremreach: () => Theoremreach.instance.show(),
  ayet: () => Ayetstudios.instance.showOfferwall(),
  adgate: (uid) => Adgate.instance.show(uid),
  cpx: () => Cpxresearch.instance.show(),
  'wannads-surveys': () => Wannads.instance.showSurveyWall(),
  'wannads-offer': () => Wannads.instance.showOfferWall(),
  adgem: () => AdGem.instance.showOfferWall(),
  // The native side opens the wall over the app's current screen.
  bitlabs: () => BitLabs.instance.openOfferWall(),
  offertoro: () => Offertoro.instance.show(),
  pollfish: () => Pollfish.instance.show(),
  video: showRewardedVideo,
  adjoe: () => Adjoe.showOfferwall(),
  monlix: openMonlixWall,
  'okspin-wall': openOkSpinWall,
  adscend: (uid) => Adscend.instance.showOfferwall(`${ADSCEND_USER_PREFIX}${uid}`),
};

let shared: EarnOptionsAvailable | undefined;

/** The wall launcher: one process-wide instance, whatever constructs it. */
export class EarnOptionsAvailable {
  private interstitialCounter = 0;

  constructor() {
    const launcher = shared ?? this;
    shared = launcher;
    // Returning the shared instance keeps one interstitial counter for every caller.
    return launcher;
  }

  /**
   * Opens the wall configured as `nameType` for `uid`; a type it does not know opens nothing, and
   * a wall that cannot open here says so in a toast. Resolves once the wall was asked to open;
   * rewards come only through the backend.
   */
  async openWall(nameType: string, uid: string): Promise<void> {
    // Compared exactly: a configured type is stored as the wall table spells it.
    if (!isWallId(nameType)) return;
    // A claim of a missing credit names a wall the server saw opened; the wall does not wait for it.
    if (WALLS[nameType].kind !== 'video') startQuietly(`record ${nameType}`, () => recordWallOpen(nameType));
    try {
      await WALL_OPENERS[nameType](uid);
    } catch (error) {
      if (!(error instanceof WallUnavailableError || error instanceof ChannelUnavailableError)) throw error;
      toast.show(tr('wall_unavailable'));
    }
  }

  /** Called on every page change; shows an interstitial on every fourth request while one is loaded. */
  async showInterstitial(): Promise<void> {
    if (this.interstitialCounter < REQUESTS_BETWEEN_INTERSTITIALS) {
      this.interstitialCounter += 1;
      return;
    }
    const adUnitId = settings.ads.interstitialAdUnitId;
    // Not ready: the counter stays, so the next request asks again.
    if (!(await adSdk.isInterstitialReady(adUnitId))) return;
    this.interstitialCounter = 0;
    adSdk.showInterstitial(adUnitId);
  }
}
