import type { AdCounters } from '../initialize_applovin';

/** Every SDK start the home screen made, in order, as "Name.method(arguments)". */
export const sdkCalls: string[] = [];

/** Bridges told to fail their next calls: synchronously ("throws") or with a rejection. */
export const failingSdks = new Map<string, 'throws' | 'rejects'>();

/** Records `call` to the SDK `name`, which answers as `failingSdks` says. */
function record(name: string, call: string): Promise<void> {
  sdkCalls.push(call);
  const failure = failingSdks.get(name);
  if (failure === 'throws') throw new Error(`${name} is missing`);
  return failure === 'rejects' ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
}

/** A bridge whose every operation is recorded. */
function recordingBridge(name: string) {
  return new Proxy(
    {},
    {
      get:
        (_target, method) =>
        (...args: unknown[]) =>
          record(name, `${name}.${String(method)}(${args.join(',')})`),
    },
  );
}

/** The module of a singleton bridge `name`, reached through `instance`. */
export function bridgeModule(name: string) {
  return { [name]: { instance: recordingBridge(name) } };
}

/** What the interactive placement answers, and the calls the screen made to it. */
export const interactivePlacement = {
  isInteractiveReady: jest.fn(async () => false),
  openInteractive: jest.fn(async () => undefined),
};

let onInteractiveClose: ((text: string) => void) | undefined;

export const okSpinModule = {
  OkSpin: {
    instance: {
      init: () => record('OkSpin', 'OkSpin.init()'),
      setUserId: (uid: string) => record('OkSpin', `OkSpin.setUserId(${uid})`),
      isInteractiveReady: () => interactivePlacement.isInteractiveReady(),
      openInteractive: () => interactivePlacement.openInteractive(),
    },
    get onInteractiveClose() {
      return onInteractiveClose;
    },
    set onInteractiveClose(callback: ((text: string) => void) | undefined) {
      sdkCalls.push('OkSpin.onInteractiveClose=');
      onInteractiveClose = callback;
    },
  },
};

export const adjoeModule = {
  AdjoeOptions: class {
    readonly userId: string;
    constructor({ userId }: { userId: string }) {
      this.userId = userId;
    }
  },
  Adjoe: { init: (options: { userId: string }) => record('Adjoe', `Adjoe.init(${options.userId})`) },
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

/** The interactive-close message the OkSpin bridge passes on. */
export function closeInteractive(): void {
  onInteractiveClose?.('closed');
}
