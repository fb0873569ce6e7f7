import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** Bridge to the AdGate Media offer wall; the wall is loaded ahead and shown per user. */
export class Adgate {
  private static shared: Adgate | undefined;
  private readonly channel = new MethodChannel('adgate');

  private constructor() {}

  static get instance(): Adgate {
    Adgate.shared ??= new Adgate();
    return Adgate.shared;
  }

  init(): Promise<unknown> {
    return this.channel.invokeMethod('init');
  }

  load(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('load', Adgate.wall(uid));
  }

  show(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('show', Adgate.wall(uid));
  }

  private static wall(uid: string) {
    return { userId: uid, wallCode: settings.providers.adgate.wallCode };
  }
}
