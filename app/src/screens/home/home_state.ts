import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { quietStarter } from '@/core/start_quietly';
import type { Unsubscribe } from '@/core/stream';
import type { Ip } from '@/models/ip';
import type { ConfigurationOptions } from '@/models/options';
import type { VideoCredit } from '@/models/video_credit';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { OkSpin } from '@/providers/okspin';
import { resumeProviders, startProviders } from '@/providers/start_providers';
import { EarnOptionsAvailable } from '@/services/earn_options';
import { videoCredits } from '@/services/video_credits';
import { isSameValue } from '@/state/same_value';
import { SnapshotStore } from '@/state/snapshot_store';

import { HomePage, type HomeTab, SURVEY_ENTRY_PAGES, type SurveyEntry } from './home_pages';
import { type AdCounters, initializeApplovin } from './initialize_applovin';

export type HomeView = {
  /** The installed version name, once known. */
  readonly appVersion: string | undefined;
  readonly vpnBlocked: boolean;
  readonly selectedTab: HomeTab;
  readonly pageIndex: HomePage;
  /** The treasure badge of the interactive ad is shown. */
  readonly interactiveVisible: boolean;
};

const startQuietly = quietStarter('home');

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

  private readonly store = new SnapshotStore<HomeView>(
    {
      appVersion: undefined,
      vpnBlocked: false,
      selectedTab: HomePage.earn,
      pageIndex: HomePage.earn,
      interactiveVisible: false,
    },
    isSameValue,
  );
  private readonly pendingInteractiveChecks = new Set<ReturnType<typeof setTimeout>>();
  private lifecycle: NativeEventSubscription | undefined;
  private stopVideoCredits: Unsubscribe | undefined;
  private isInForeground = AppState.currentState === 'active';
  private isStopped = false;

  constructor(
    readonly uid: string,
    private readonly onVideoCredited: (credit: VideoCredit) => void,
  ) {}

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  /** Starts the SDKs once, in this order, waiting for none of them, and follows the server's video credits. */
  start(): void {
    this.isStopped = false;
    this.update({ appVersion: device.versionName() });
    this.lifecycle = AppState.addEventListener('change', this.didChangeAppLifecycleState);
    startQuietly('analytics user id', () => analytics.setUserId(this.uid));
    startProviders(this.uid, { onInteractiveClose: () => this.update({ interactiveVisible: false }) });
    startQuietly('AppLovin', async () => initializeApplovin(this.uid, this.adCounters));
    this.stopVideoCredits = videoCredits(this.uid).listen({
      next: this.onVideoCredited,
      error: (error) => console.warn('[home] video credits are not followed', error),
    });
  }

  /** Taken down with the screen: the lifecycle observer, the video credits and the readiness checks still pending. */
  stop(): void {
    this.isStopped = true;
    this.stopVideoCredits?.();
    this.stopVideoCredits = undefined;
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
    this.update({ pageIndex: SURVEY_ENTRY_PAGES[index] });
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
    if (isReturning) resumeProviders(this.uid);
  };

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

  private get view(): HomeView {
    return this.store.getSnapshot();
  }

  private update(change: Partial<HomeView>): void {
    if (!this.isStopped) this.store.set({ ...this.view, ...change });
  }
}
