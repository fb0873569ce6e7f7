import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** How the survey wall's header shows the app: its styled name, black on the app's purple. */
const WALL_HEADER = { text: "Quen'vik", textSize: 20, textColor: '#000000', backgroundColor: '#7b1fa2' };

/** Bridge to the CPX Research survey wall. */
export class Cpxresearch {
  private static shared: Cpxresearch | undefined;
  private readonly channel = new MethodChannel('cpxresearch');

  private constructor() {}

  static get instance(): Cpxresearch {
    Cpxresearch.shared ??= new Cpxresearch();
    return Cpxresearch.shared;
  }

  init(uid: string): Promise<unknown> {
    const { appId, secureKey } = settings.providers.cpxresearch;
    return this.channel.invokeMethod('init', { ...WALL_HEADER, appId, userId: uid, secureKey });
  }

  show(): Promise<unknown> {
    return this.channel.invokeMethod('show');
  }
}
