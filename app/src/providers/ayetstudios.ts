import { MethodChannel } from './method_channel';

/** Bridge to the ayeT-Studios offer wall. */
export class Ayetstudios {
  private static shared: Ayetstudios | undefined;
  private readonly channel = new MethodChannel('ayetstudios');

  private constructor() {}

  static get instance(): Ayetstudios {
    Ayetstudios.shared ??= new Ayetstudios();
    return Ayetstudios.shared;
  }

  init(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('init', { user_id: uid });
  }

  showOfferwall(): Promise<unknown> {
    return this.channel.invokeMethod('showOfferwall', { name: 'Quenvik' });
  }
}
