import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/**
 * The Pollfish survey SDK. It is a client SDK of the Android build, reached like the bridges:
 * channel `pollfish`, its start options as the argument map.
 */
export class Pollfish {
  private static shared: Pollfish | undefined;
  private readonly channel = new MethodChannel('pollfish');

  private constructor() {}

  static get instance(): Pollfish {
    Pollfish.shared ??= new Pollfish();
    return Pollfish.shared;
  }

  // The app reacts to none of the SDK's callbacks, so it passes no user data or reward info.
  init(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('init', {
      androidApiKey: settings.providers.pollfish.androidApiKey,
      iOSApiKey: null,
      indicatorPosition: 0,
      indicatorPadding: 8,
      rewardMode: true,
      releaseMode: true,
      offerwallMode: true,
      requestUUID: uid,
      userProperties: null,
      clickId: null,
      userId: null,
      signature: null,
      rewardInfo: null,
    });
  }

  show(): Promise<unknown> {
    return this.channel.invokeMethod('show');
  }
}
