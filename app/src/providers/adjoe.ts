import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** Who the playtime wall is for; the app leaves the process name absent. */
export class AdjoeOptions {
  readonly userId: string;
  readonly applicationProcessName?: string;

  constructor({ userId, applicationProcessName }: { userId: string; applicationProcessName?: string }) {
    this.userId = userId;
    this.applicationProcessName = applicationProcessName;
  }
}

const channel = new MethodChannel('adjoe');

/** The acquisition and placement parameters; the app sets none of them. */
function params() {
  return {
    ua_network: null,
    ua_channel: null,
    ua_sub_publisher_cleartext: null,
    ua_sub_publisher_encrypted: null,
    placement: null,
  };
}

/** Bridge to the adjoe playtime SDK; it has no instance, only static operations. */
export class Adjoe {
  private constructor() {}

  static init(options: AdjoeOptions): Promise<unknown> {
    return channel.invokeMethod('init', {
      sdk_hash: settings.providers.adjoe.sdkHash,
      options: {
        user_id: options.userId,
        application_process_name: options.applicationProcessName ?? null,
        user_profile: null,
        params: params(),
      },
    });
  }

  static showOfferwall(): Promise<unknown> {
    return channel.invokeMethod('showOfferwall', { params: params() });
  }
}
