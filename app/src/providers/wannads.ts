import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** Bridge to Wannads: one SDK with an offer wall and a survey wall. */
export class Wannads {
  private static shared: Wannads | undefined;
  private readonly channel = new MethodChannel('wannads');

  private constructor() {}

  static get instance(): Wannads {
    Wannads.shared ??= new Wannads();
    return Wannads.shared;
  }

  init(uid: string): Promise<unknown> {
    const { apiKey, apiSecret } = settings.providers.wannads;
    return this.channel.invokeMethod('init', { api_key: apiKey, user_id: uid, api_secret: apiSecret });
  }

  showOfferWall(): Promise<unknown> {
    return this.channel.invokeMethod('showOfferWall');
  }

  showSurveyWall(): Promise<unknown> {
    return this.channel.invokeMethod('showSurveyWall');
  }
}
