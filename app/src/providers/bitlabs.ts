import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/**
 * The BitLabs survey SDK. It is a client SDK of the Android build, reached like the bridges:
 * channel `bitlabs`, its start options as the argument map.
 */
export class BitLabs {
  private static shared: BitLabs | undefined;
  private readonly channel = new MethodChannel('bitlabs');

  private constructor() {}

  static get instance(): BitLabs {
    BitLabs.shared ??= new BitLabs();
    return BitLabs.shared;
  }

  init(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('init', { token: settings.providers.bitlabs.appToken, uid });
  }

  /** The native side opens the wall over the app's current screen. */
  openOfferWall(): Promise<unknown> {
    return this.channel.invokeMethod('openOfferWall');
  }
}
