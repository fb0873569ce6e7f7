import { MethodChannel } from './method_channel';

/** Bridge to the AdGem offer wall. */
export class AdGem {
  private static shared: AdGem | undefined;
  private readonly channel = new MethodChannel('AdGem');

  private constructor() {}

  static get instance(): AdGem {
    AdGem.shared ??= new AdGem();
    return AdGem.shared;
  }

  init(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('init', { user_id: uid });
  }

  showOfferWall(): Promise<unknown> {
    return this.channel.invokeMethod('showOfferWall');
  }
}
