import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** Bridge to the TheoremReach survey wall. */
export class Theoremreach {
  private static shared: Theoremreach | undefined;
  private readonly channel = new MethodChannel('theoremreach');

  private constructor() {}

  static get instance(): Theoremreach {
    Theoremreach.shared ??= new Theoremreach();
    return Theoremreach.shared;
  }

  init(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('init', {
      apiToken: settings.providers.theoremreach.apiToken,
      userId: uid,
    });
  }

  show(): Promise<unknown> {
    return this.channel.invokeMethod('show');
  }
}
