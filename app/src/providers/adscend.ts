import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** Bridge to the Adscend Media offer wall; it learns the user with each opening. */
export class Adscend {
  private static shared: Adscend | undefined;
  private readonly channel = new MethodChannel('adscend');

  private constructor() {}

  static get instance(): Adscend {
    Adscend.shared ??= new Adscend();
    return Adscend.shared;
  }

  /** `userId` is sent as given; callers add any prefix the wall's account expects. */
  showOfferwall(userId: string): Promise<unknown> {
    const { publisherId, wallId } = settings.providers.adscend;
    return this.channel.invokeMethod('showOfferwall', { user_id: userId, publisherId, wallId });
  }
}
