import type { StreamListener } from '@/core/stream';
import type { VideoCredit } from '@/models/video_credit';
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

/** The counters the screen handed to the ad start-up. */
export const applovinStart: { counters?: AdCounters } = {};

export const initializeApplovinModule = {
  ...jest.requireActual<object>('../initialize_applovin'),
  initializeApplovin: (uid: string, counters: AdCounters) => {
    applovinStart.counters = counters;
    return record('initializeApplovin', `initializeApplovin(${uid})`);
  },
};

/** Who follows the server's video credits, by uid. */
const videoCreditListeners = new Map<StreamListener<VideoCredit>, string>();

export const videoCreditsModule = {
  videoCredits: (uid: string) => ({
    listen: (listener: StreamListener<VideoCredit>) => {
      videoCreditListeners.set(listener, uid);
      return () => videoCreditListeners.delete(listener);
    },
  }),
};

/** The server's answer to a watched video of `uid` arrives. */
export function creditVideo(uid: string, credit: VideoCredit): void {
  videoCreditListeners.forEach((listening, listener) => listening === uid && listener.next(credit));
}

/** How many listeners follow the video credits now. */
export const videoCreditListenerCount = (): number => videoCreditListeners.size;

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
  videoCreditListeners.clear();
}

/** The close of the interactive placement, as the provider start-up passes it on. */
export function closeInteractive(): void {
  onInteractiveClose?.();
}
