import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** Bridge to the Offertoro offer wall. */
export class Offertoro {
  private static shared: Offertoro | undefined;
  private readonly channel = new MethodChannel('offertoro');

  private constructor() {}

  static get instance(): Offertoro {
    Offertoro.shared ??= new Offertoro();
    return Offertoro.shared;
  }

  init(uid: string): Promise<unknown> {
    const { appId, secret } = settings.providers.offertoro;
    return this.channel.invokeMethod('init', { user_id: uid, app_id: appId, secret });
  }

  show(): Promise<unknown> {
    return this.channel.invokeMethod('show');
  }
}
