import { quietStarter } from '@/core/start_quietly';
import { tr } from '@/i18n/current_language';
import { adSdk } from '@/platform/ads';
import { browserTab } from '@/platform/browser_tab';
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

async function openOkSpinWall(): Promise<void> {
  // Not ready: nothing opens and nothing is said, as the SDK has no wall to show yet.
  if (await OkSpin.instance.isOfferWallReady()) await OkSpin.instance.openOfferWall();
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
  monlix: (uid) =>
    browserTab.open(monlixWallUrl(uid), { toolbarColor: THEME.primary, hidesToolbarOnScroll: true }),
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
   * Opens the wall configured as `nameType` for `uid`; a type it does not know opens nothing.
   * Resolves once the wall was asked to open; rewards come only through the backend.
   */
  async openWall(nameType: string, uid: string): Promise<void> {
    // Compared exactly: a configured type is stored as the wall table spells it.
    if (!isWallId(nameType)) return;
    // A claim of a missing credit names a wall the server saw opened; the wall does not wait for it.
    if (WALLS[nameType].kind !== 'video') startQuietly(`record ${nameType}`, () => recordWallOpen(nameType));
    await WALL_OPENERS[nameType](uid);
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
