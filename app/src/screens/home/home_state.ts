import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Ip } from '@/models/ip';
import type { ConfigurationOptions } from '@/models/options';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { AdGem } from '@/providers/adgem';
import { Adgate } from '@/providers/adgate';
import { Adjoe, AdjoeOptions } from '@/providers/adjoe';
import { Ayetstudios } from '@/providers/ayetstudios';
import { BitLabs } from '@/providers/bitlabs';
import { Cpxresearch } from '@/providers/cpxresearch';
import { OkSpin } from '@/providers/okspin';
import { Offertoro } from '@/providers/offertoro';
import { Pollfish } from '@/providers/pollfish';
import { Theoremreach } from '@/providers/theoremreach';
import { Wannads } from '@/providers/wannads';
import { EarnOptionsAvailable } from '@/services/earn_options';
import type { Unsubscribe } from '@/core/stream';

import { initializeApplovin, type AdCounters } from './initialize_applovin';
import { HomePage, type HomeTab, type SurveyEntry } from './home_pages';

export type HomeView = {
  /** The installed version name, once known. */
  readonly appVersion: string | undefined;
  readonly vpnBlocked: boolean;
  readonly selectedTab: HomeTab;
  readonly pageIndex: HomePage;
  /** The treasure badge of the interactive ad is shown. */
  readonly interactiveVisible: boolean;
};

/** Work nobody waits for: a failure, even a synchronous one, is logged and goes no further. */
function startQuietly(what: string, start: () => Promise<unknown>): void {
  const logFailure = (error: unknown) => console.warn(`[home] ${what} failed`, error);
  try {
    start().catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

/** Asks the wall launcher for an interstitial before a page change; it decides whether one shows. */
function offerInterstitial(): void {
  startQuietly('interstitial', () => new EarnOptionsAvailable().showInterstitial());
}

/**
 * The state of `Home`: the start-up of the provider and ad SDKs, the VPN and badge flags that
 * follow the live values, and the page shown.
 */
export class _HomeState {
  /** Shared with the ad listeners, which count their retries and read the reload delay here. */
  readonly adCounters: AdCounters = {
    rewardedRetryAttempt: 0,
    interstitialRetryAttempt: 0,
    interstitialReloadDelay: 15,
  };

  private view: HomeView = {
    appVersion: undefined,
    vpnBlocked: false,
    selectedTab: HomePage.earn,
    pageIndex: HomePage.earn,
    interactiveVisible: false,
  };
  private readonly listeners = new Set<() => void>();
  private readonly pendingInteractiveChecks = new Set<ReturnType<typeof setTimeout>>();
  private lifecycle: NativeEventSubscription | undefined;
  private isInForeground = AppState.currentState === 'active';
  private isStopped = false;

  constructor(
    readonly uid: string,
    private readonly onRewardEarned: (amount: number) => void,
  ) {}

  readonly subscribe = (onChange: () => void): Unsubscribe => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): HomeView => this.view;

  /** Starts the SDKs once, in this order, waiting for none of them. */
  start(): void {
    this.isStopped = false;
    this.update({ appVersion: device.versionName() });
    this.lifecycle = AppState.addEventListener('change', this.didChangeAppLifecycleState);
    startQuietly('analytics user id', () => analytics.setUserId(this.uid));
    startQuietly('OkSpin', () => OkSpin.instance.init());
    startQuietly('OkSpin user id', () => OkSpin.instance.setUserId(this.uid));
    OkSpin.onInteractiveClose = () => this.update({ interactiveVisible: false });
    startQuietly('Theoremreach', () => Theoremreach.instance.init(this.uid));
    startQuietly('Ayetstudios', () => Ayetstudios.instance.init(this.uid));
    startQuietly('Adgate', () => Adgate.instance.init());
    startQuietly('Adgate wall', () => Adgate.instance.load(this.uid));
    startQuietly('Cpxresearch', () => Cpxresearch.instance.init(this.uid));
    startQuietly('Wannads', () => Wannads.instance.init(this.uid));
    startQuietly('AdGem', () => AdGem.instance.init(this.uid));
    startQuietly('BitLabs', () => BitLabs.instance.init(this.uid));
    startQuietly('Offertoro', () => Offertoro.instance.init(this.uid));
    startQuietly('Pollfish', () => Pollfish.instance.init(this.uid));
    this.startAdjoe();
    startQuietly('AppLovin', async () => initializeApplovin(this.uid, this.adCounters, this.onRewardEarned));
  }

  /** Taken down with the screen: the lifecycle observer and the readiness checks still pending. */
  stop(): void {
    this.isStopped = true;
    this.lifecycle?.remove();
    this.lifecycle = undefined;
    this.pendingInteractiveChecks.forEach(clearTimeout);
    this.pendingInteractiveChecks.clear();
  }

  /**
   * Follows the live values after a redraw: the VPN verdict, the interstitial delay and the
   * interactive badge. Each call that finds the placement offered and the badge hidden schedules
   * one readiness check.
   */
  redraw(ip: Ip | undefined, configuration: ConfigurationOptions | undefined): void {
    if (ip?.vpn === 'yes' && !this.view.vpnBlocked) this.update({ vpnBlocked: true });
    else if (ip?.vpn === 'no' && this.view.vpnBlocked) this.update({ vpnBlocked: false });
    if (!configuration) return;
    this.adCounters.interstitialReloadDelay = configuration.earnOptions.video.interstitialInterval;
    const { isAvailable, interactiveInterval } = configuration.earnOptions.interactive;
    if (isAvailable && !this.view.interactiveVisible) this.scheduleInteractiveCheck(interactiveInterval);
    else if (!isAvailable && this.view.interactiveVisible) this.update({ interactiveVisible: false });
  }

  readonly selectTab = (tab: HomeTab): void => {
    offerInterstitial();
    this.update({ selectedTab: tab, pageIndex: tab });
  };

  /** The earn screen's way to its sub-pages; the earn tab stays highlighted. */
  readonly surveyCallback = (index: SurveyEntry): void => {
    offerInterstitial();
    this.update({ pageIndex: (index + 2) as HomePage });
  };

  /** The sub-pages' back arrow: back to the earn page. */
  readonly callbackReturn = (): void => {
    offerInterstitial();
    if (this.view.pageIndex >= HomePage.offers) {
      this.update({ pageIndex: HomePage.earn, selectedTab: HomePage.earn });
    }
  };

  /** A tap on the treasure badge opens the interactive ad when it is ready. */
  readonly openInteractive = (): void => {
    startQuietly('interactive ad', async () => {
      if (await OkSpin.instance.isInteractiveReady()) await OkSpin.instance.openInteractive();
    });
  };

  private readonly didChangeAppLifecycleState = (next: AppStateStatus): void => {
    const isReturning = next === 'active' && !this.isInForeground;
    this.isInForeground = next === 'active';
    if (isReturning) this.startAdjoe();
  };

  private startAdjoe(): void {
    startQuietly('Adjoe', () => Adjoe.init(new AdjoeOptions({ userId: this.uid })));
  }

  private scheduleInteractiveCheck(delaySeconds: number): void {
    const timer = setTimeout(() => {
      this.pendingInteractiveChecks.delete(timer);
      startQuietly('interactive readiness', async () => {
        const isReady = await OkSpin.instance.isInteractiveReady();
        if (isReady) this.update({ interactiveVisible: true });
      });
    }, delaySeconds * 1000);
    this.pendingInteractiveChecks.add(timer);
  }

  private update(change: Partial<HomeView>): void {
    if (this.isStopped) return;
    const next = { ...this.view, ...change };
    if ((Object.keys(change) as (keyof HomeView)[]).every((key) => next[key] === this.view[key])) return;
    this.view = next;
    this.listeners.forEach((onChange) => onChange());
  }
}
