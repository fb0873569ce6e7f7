import type { ProviderListeners } from '@/providers/start_providers';

import type { AdCounters } from '../initialize_applovin';

/** Every start-up call the home screen made, in order, as "name(arguments)". */
export const sdkCalls: string[] = [];

/** SDKs told to fail their next calls: synchronously ("throws") or with a rejection. */
export const failingSdks = new Map<string, 'throws' | 'rejects'>();

/** Records `call` to the SDK `name`, which answers as `failingSdks` says. */
function record(name: string, call: string): Promise<void> {
  sdkCalls.push(call);
  const failure = failingSdks.get(name);
  if (failure === 'throws') throw new Error(`${name} is missing`);
  return failure === 'rejects' ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
}

/** What the interactive placement answers, and the calls the screen made to it. */
export const interactivePlacement = {
  isInteractiveReady: jest.fn(async () => false),
  openInteractive: jest.fn(async () => undefined),
};

let onInteractiveClose: (() => void) | undefined;

/** The interactive placement of the OkSpin bridge; the provider start-up is faked as a whole. */
export const okSpinModule = {
  OkSpin: {
    instance: {
      isInteractiveReady: () => interactivePlacement.isInteractiveReady(),
      openInteractive: () => interactivePlacement.openInteractive(),
    },
  },
};

export const startProvidersModule = {
  startProviders: (uid: string, listeners: ProviderListeners) => {
    sdkCalls.push(`startProviders(${uid})`);
    onInteractiveClose = listeners.onInteractiveClose;
  },
  resumeProviders: (uid: string) => {
    sdkCalls.push(`resumeProviders(${uid})`);
  },
};

/** The counters and reward callback the screen handed to the ad start-up. */
export const applovinStart: { counters?: AdCounters; onRewardEarned?: (amount: number) => void } = {};

export const initializeApplovinModule = {
  ...jest.requireActual<object>('../initialize_applovin'),
  initializeApplovin: (uid: string, counters: AdCounters, onRewardEarned: (amount: number) => void) => {
    applovinStart.counters = counters;
    applovinStart.onRewardEarned = onRewardEarned;
    return record('initializeApplovin', `initializeApplovin(${uid})`);
  },
};

export const analyticsModule = {
  analytics: { setUserId: (uid: string) => record('analytics', `analytics.setUserId(${uid})`) },
};

/** How often a page change asked the wall launcher for an interstitial. */
export const showInterstitial = jest.fn(async () => undefined);

export const earnOptionsModule = {
  EarnOptionsAvailable: class {
    showInterstitial = showInterstitial;
  },
};

export function resetFakeSdks(): void {
  sdkCalls.length = 0;
  failingSdks.clear();
  onInteractiveClose = undefined;
  interactivePlacement.isInteractiveReady.mockReset().mockResolvedValue(false);
  interactivePlacement.openInteractive.mockReset().mockResolvedValue(undefined);
  showInterstitial.mockClear();
  delete applovinStart.counters;
  delete applovinStart.onRewardEarned;
}

/** The close of the interactive placement, as the provider start-up passes it on. */
export function closeInteractive(): void {
  onInteractiveClose?.();
}
